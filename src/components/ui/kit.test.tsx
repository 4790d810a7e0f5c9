import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { AppTheme, Palette, scaleFontSize } from '@/theme';

import {
  Button,
  Fab,
  FormControl,
  FormControlErrorMessage,
  FormControlLabel,
  Input,
  Select,
  Text,
  UIProvider,
  useToast,
} from './index';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const renderInKit = (node: ReactNode) => render(<UIProvider theme={AppTheme}>{node}</UIProvider>);

describe('Text', () => {
  it('does not follow the system font size and draws weights in the OpenSans faces', () => {
    renderInKit(
      <>
        <Text>plain</Text>
        <Text fontWeight="600">semibold</Text>
        <Text style={{ fontWeight: '700', fontStyle: 'italic' }}>bold italic</Text>
      </>,
    );
    const plain = screen.getByText('plain');
    expect(plain.props.allowFontScaling).toBe(false);
    expect(plain).toHaveStyle({ fontFamily: 'OpenSans-Regular', color: Palette.grey7, fontSize: scaleFontSize(16) });
    expect(screen.getByText('semibold')).toHaveStyle({ fontFamily: 'OpenSans-SemiBold' });
    expect(screen.getByText('bold italic')).toHaveStyle({ fontFamily: 'OpenSans-BoldItalic' });
  });

  it('text inputs keep following the system font size', () => {
    renderInKit(<Input testID="email" />);
    expect(screen.getByTestId('email').props.allowFontScaling).not.toBe(false);
  });
});

describe('Button', () => {
  it.each([
    { name: 'enabled', props: {}, presses: 1 },
    { name: 'disabled', props: { isDisabled: true }, presses: 0 },
    { name: 'loading', props: { isLoading: true, isLoadingText: 'Submitting...' }, presses: 0 },
  ])('$name: $presses press(es) reach onPress', ({ props, presses }) => {
    const onPress = jest.fn();
    renderInKit(
      <Button testID="submit" onPress={onPress} {...props}>
        Submit
      </Button>,
    );
    fireEvent.press(screen.getByTestId('submit'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    if ('isLoadingText' in props) {
      expect(screen.getByText('Submitting...')).toBeTruthy();
      expect(screen.queryByText('Submit')).toBeNull();
    }
  });

  it.each([
    { colorScheme: 'primary', background: Palette.blue5, disabled: Palette.blue3 },
    { colorScheme: 'green', background: Palette.green4, disabled: Palette.green2 },
    { colorScheme: 'red', background: Palette.red4, disabled: Palette.red2 },
    { colorScheme: 'purple', background: Palette.purple4, disabled: Palette.purple2 },
  ])('solid $colorScheme: $background, disabled $disabled at full opacity', ({ colorScheme, background, disabled }) => {
    renderInKit(
      <>
        <Button testID="on" colorScheme={colorScheme}>
          Punch
        </Button>
        <Button testID="off" colorScheme={colorScheme} isDisabled>
          Punch
        </Button>
      </>,
    );
    expect(screen.getByTestId('on')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('off')).toHaveStyle({ backgroundColor: disabled, opacity: 1 });
  });

  it('the secondary variant is outlined in blue5, two units wide', () => {
    renderInKit(
      <Button testID="second" variant="secondary">
        Cancel
      </Button>,
    );
    expect(screen.getByTestId('second')).toHaveStyle({ borderColor: Palette.blue5, borderWidth: 2 });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: Palette.blue5, fontFamily: 'OpenSans-SemiBold' });
  });
});

describe('Select', () => {
  const options = [
    { label: 'Job', value: 'AddJobAssignment' },
    { label: 'Miscellaneous', value: 'AddMiscAssignment' },
    { label: 'Archived', value: 'archived', disabled: true },
  ];

  function TypeSelect({ onChange }: { onChange: (value: string) => void }) {
    const [value, setValue] = useState<string>();
    return (
      <Select
        testID="type"
        options={options}
        selectedValue={value}
        placeholder="Select Type"
        accessibilityLabel="Type"
        onValueChange={(next) => {
          setValue(String(next));
          onChange(String(next));
        }}
      />
    );
  }

  it('shows the placeholder, offers the options, reports the choice and marks it', () => {
    const chosen: string[] = [];
    renderInKit(<TypeSelect onChange={(value) => chosen.push(value)} />);
    expect(screen.getByText('Select Type')).toBeTruthy();
    fireEvent.press(screen.getByTestId('type'));
    fireEvent.press(screen.getByTestId('type_Option_archived'));
    expect(chosen).toEqual([]);
    fireEvent.press(screen.getByTestId('type_Option_AddMiscAssignment'));
    expect(chosen).toEqual(['AddMiscAssignment']);
    expect(screen.queryByTestId('type_Option_AddJobAssignment')).toBeNull(); // the list closed
    expect(screen.getByText('Miscellaneous').props.allowFontScaling).toBe(false);
    fireEvent.press(screen.getByTestId('type'));
    expect(screen.getByTestId('type_Option_AddMiscAssignment').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('FormControl', () => {
  it('marks a required label and shows the error line only while invalid', () => {
    const { rerender } = renderInKit(
      <FormControl isRequired isInvalid={false}>
        <FormControlLabel>Mileage</FormControlLabel>
        <FormControlErrorMessage>Mileage is required</FormControlErrorMessage>
      </FormControl>,
    );
    expect(screen.getByText(' *')).toHaveStyle({ color: Palette.red4 });
    expect(screen.queryByText('Mileage is required')).toBeNull();
    rerender(
      <UIProvider theme={AppTheme}>
        <FormControl isRequired isInvalid>
          <FormControlErrorMessage>Mileage is required</FormControlErrorMessage>
        </FormControl>
      </UIProvider>,
    );
    expect(screen.getByText('Mileage is required')).toBeTruthy();
  });
});

describe('UIProvider', () => {
  it('draws a portal floating button above the screen and plain toasts from the service', () => {
    function Screen() {
      const toast = useToast();
      return (
        <Fab
          testID="fab"
          label="Add"
          onPress={() => {
            if (!toast.isActive('toast')) toast.show({ id: 'toast', title: 'Copied to clipboard!' });
          }}
        />
      );
    }
    renderInKit(<Screen />);
    act(() => {
      fireEvent.press(screen.getByTestId('fab'));
      fireEvent.press(screen.getByTestId('fab'));
    });
    expect(screen.getAllByText('Copied to clipboard!')).toHaveLength(1);
  });

  it('useToast outside the provider says what is missing', () => {
    function Orphan() {
      useToast();
      return null;
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useToast() needs a UIProvider above it.');
    quiet.mockRestore();
  });
});
