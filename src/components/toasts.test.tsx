/*
 * Checks the toast builders against the real toast host rather than a mock. renderToastHost mounts
 * the provider and returns its service; the tests pass that service to a builder, show the
 * description it returns, and then read the bars drawn on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UIProvider, useToast, type ToastService } from '@/components/ui';
import { AppTheme, ComponentTestIDs, Palette } from '@/theme';

import {
  ERROR_GETTING_DATA_TOAST_OBJECT,
  INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT,
  SUCCESS_TOAST_OBJECT,
} from './toasts';

// Reports any font as loaded while the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** Renders the real toast host and hands out its service. */
function renderToastHost() {
  // Hooks run only inside a component, so Grab stores the service here while rendering. It must
  // sit under UIProvider, and because render is synchronous the field is set by the time the
  // function returns.
  const holder: { toast?: ToastService } = {};
  function Grab() {
    holder.toast = useToast();
    return <Text>screen</Text>;
  }
  render(
    <UIProvider theme={AppTheme}>
      <Grab />
    </UIProvider>,
  );
  return holder.toast!;
}

describe('toast builders', () => {
  it.each([
    { builder: SUCCESS_TOAST_OBJECT, defaultTitle: 'Your changes have been saved.', colour: Palette.blue5 },
    {
      builder: ERROR_GETTING_DATA_TOAST_OBJECT,
      defaultTitle: 'Could not fetch data, please contact customer service if this persists.',
      colour: Palette.red4,
    },
    {
      builder: INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT,
      defaultTitle:
        "The information cached for offline functionality contains errors, the information you're seeing might not be accurate.",
      colour: Palette.red4,
    },
  ])('$defaultTitle: default title when absent, given title kept, bottom and closable', ({ builder, defaultTitle, colour }) => {
    const toast = renderToastHost();
    expect(builder(toast).placement).toBe('bottom');
    // Showing a toast updates the host's state from outside React's own events, so act is needed
    // to flush it before the queries.
    act(() => {
      toast.show(builder(toast));
      toast.show(builder(toast, undefined));
      // null must fall back to the default title just like a missing or undefined one, which makes
      // three defaults and one given title.
      toast.show(builder(toast, null));
      toast.show(builder(toast, 'Job not found'));
    });
    expect(screen.getAllByText(defaultTitle)).toHaveLength(3);
    expect(screen.getByText('Job not found')).toBeTruthy();
    const bars = screen.getAllByTestId('AlertToast');
    expect(bars).toHaveLength(4);
    expect(bars[0]).toHaveStyle({ backgroundColor: colour });
    expect(screen.getAllByTestId(ComponentTestIDs.AlertToast_Close_button)).toHaveLength(4);
  });

  it('the close button closes its own toast only', () => {
    const toast = renderToastHost();
    // Start values are needed because TypeScript does not see that the callback below assigns the
    // ids before they are read.
    let firstId = '';
    let secondId = '';
    act(() => {
      firstId = toast.show(SUCCESS_TOAST_OBJECT(toast, 'first'));
      secondId = toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, 'second'));
    });
    // Index 1 is the toast shown second; searching within it picks its close button and not the
    // first toast's.
    const secondBar = screen.getAllByTestId('AlertToast')[1];
    fireEvent.press(within(secondBar).getByTestId(ComponentTestIDs.AlertToast_Close_button));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    // The service must agree with the screen: the closed id is inactive and the other remains
    // active.
    expect(toast.isActive(secondId)).toBe(false);
    expect(toast.isActive(firstId)).toBe(true);
  });
});
