/*
 * Renders the toast inside the app's theme and reads the drawn colours back. The first test runs
 * once per variant with its expected text and close icon colours; the second covers a toast
 * without a close button or description.
 */
import { render, screen, within } from '@testing-library/react-native';

import { UIProvider, defaultUITheme } from '@/components/ui';
import { AppTheme, ComponentTestIDs, Palette } from '@/theme';

import { AlertToast, type AlertToastProps } from './AlertToast';

// Reports every font as loaded while the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const renderToast = (props: AlertToastProps) =>
  render(
    <UIProvider theme={AppTheme}>
      <AlertToast {...props} />
    </UIProvider>,
  );

const { lightText, darkText } = defaultUITheme.colors;

describe('AlertToast', () => {
  it.each([
    { variant: 'solid' as const, text: lightText, closeIcon: lightText },
    { variant: 'outline' as const, text: Palette.grey7, closeIcon: darkText }, // grey7: the app's default text colour
    { variant: 'subtle' as const, text: darkText, closeIcon: darkText },
  ])('$variant: texts $text, close icon $closeIcon', ({ variant, text, closeIcon }) => {
    renderToast({ variant, title: 'Saved', description: 'All good', isClosable: true });
    expect(screen.getByText('Saved')).toHaveStyle({ color: text });
    expect(screen.getByText('All good')).toHaveStyle({ color: text });
    const close = screen.getByTestId(ComponentTestIDs.AlertToast_Close_button);
    // Any non-empty text inside the button counts as the glyph, so its character code is not fixed
    // here.
    expect(within(close).getByText(/./u)).toHaveStyle({ color: closeIcon });
  });

  it('without isClosable there is no close button; an empty description is still drawn', () => {
    renderToast({ title: 'Note has been updated.', status: 'error' });
    expect(screen.getByTestId('AlertToast')).toHaveStyle({ backgroundColor: Palette.red4 });
    expect(screen.queryByTestId(ComponentTestIDs.AlertToast_Close_button)).toBeNull();
    // getByText throws unless exactly one element matches, so the description must be the sole
    // empty text.
    expect(screen.getByText('')).toBeTruthy();
  });
});
