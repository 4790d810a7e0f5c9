/*
 * Checks the dialog's defaults, the colours of its two types, the closed state and who is
 * responsible for closing it. The first three tests render it with fixed props through
 * renderModal. The last one needs a caller with state of its own, because only a changed isOpen
 * can make the dialog disappear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { UIProvider } from '@/components/ui';
import { AppTheme, ComponentTestIDs, Palette } from '@/theme';

import { ConfirmationModal, type ConfirmationModalProps } from './ConfirmationModal';

// Only isLoaded is replaced, so each font counts as loaded from the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const renderModal = (props: ConfirmationModalProps) =>
  render(
    <UIProvider theme={AppTheme}>
      <ConfirmationModal {...props} />
    </UIProvider>,
  );

describe('ConfirmationModal', () => {
  it('with its defaults: a red exclamation icon, "Cancel?", the default message and one "Confirm" button', () => {
    // A label is passed without onSecondaryPress to show that the label alone brings up no button.
    renderModal({ isOpen: true, secondaryButtonText: 'Keep editing' });
    expect(screen.getByTestId('ConfirmationModal')).toBeTruthy();
    expect(screen.getByText('Cancel?')).toHaveStyle({ color: Palette.red4 });
    expect(screen.getByText('Your changes will not be saved.')).toBeTruthy();
    expect(screen.getByTestId('ConfirmationModal_Icon')).toHaveStyle({ color: Palette.red4 });
    expect(screen.getByText('Confirm')).toBeTruthy();
    // No secondary action given: no second button, whatever its label.
    expect(screen.queryByTestId(ComponentTestIDs.ConfirmationModal_Secondary_Button)).toBeNull();
    expect(screen.queryByText('Keep editing')).toBeNull();
  });

  // Unlike "warning", where title and icon share red4, this type gives them different colours, so
  // both are checked.
  it('"info" draws the title grey7 and the icon blue5', () => {
    renderModal({ isOpen: true, type: 'info', title: 'Set up a Pin?' });
    expect(screen.getByText('Set up a Pin?')).toHaveStyle({ color: Palette.grey7 });
    expect(screen.getByTestId('ConfirmationModal_Icon')).toHaveStyle({ color: Palette.blue5 });
  });

  it('draws nothing while closed', () => {
    renderModal({ isOpen: false });
    expect(screen.queryByTestId('ConfirmationModal')).toBeNull();
  });

  it('runs each action without closing itself; the caller closes it', () => {
    // Records the callbacks in the order they run; the comparison at the end also catches an extra
    // or missing call.
    const calls: string[] = [];
    function Caller() {
      const [isOpen, setOpen] = useState(true);
      return (
        <ConfirmationModal
          isOpen={isOpen}
          title="Discard Changes?"
          primaryButtonText="Discard"
          secondaryButtonText="Stay"
          onPrimaryPress={() => calls.push('primary')}
          onSecondaryPress={() => {
            // This is the one callback that sets isOpen to false; the primary and close callbacks
            // only record themselves, so the dialog has to survive both.
            calls.push('secondary');
            setOpen(false);
          }}
          onClose={() => calls.push('close')}
        />
      );
    }
    render(
      <UIProvider theme={AppTheme}>
        <Caller />
      </UIProvider>,
    );
    fireEvent.press(screen.getByTestId(ComponentTestIDs.ConfirmationModal_Primary_Button));
    expect(screen.getByText('Discard Changes?')).toBeTruthy();
    // A tap beside the dialog (the backdrop sits outside the dialog's accessibility scope).
    fireEvent.press(screen.getByTestId('ConfirmationModal_Backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Discard Changes?')).toBeTruthy();
    expect(screen.getByText('Stay')).toBeTruthy();
    fireEvent.press(screen.getByTestId(ComponentTestIDs.ConfirmationModal_Secondary_Button));
    // One entry per press: the primary button, the backdrop, then the secondary button. The
    // backdrop press therefore reports through onClose and runs neither answer.
    expect(calls).toEqual(['primary', 'close', 'secondary']);
    expect(screen.queryByText('Discard Changes?')).toBeNull();
  });
});
