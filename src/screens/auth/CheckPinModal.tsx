import { useEffect, useState } from 'react';

import { ConfirmationModal } from '@/components/ConfirmationModal';
import { buildSettings } from '@/config';
import { useAppStore } from '@/state/store';

import { isPinRegistered } from './pinStore';

export interface CheckPinModalProps {
  /** The list screen's navigation, used to open `PinRegister`. */
  navigation: { navigate: (name: string) => void };
  testID?: string;
}

/**
 * The first-launch invitation to register a PIN. It is judged once, from the flag as it
 * stood when the list screen that holds it appeared.
 */
export function CheckPinModal({ navigation, testID }: CheckPinModalProps) {
  const store = useAppStore();
  const [isOpen, setIsOpen] = useState(false);

  useEffect(() => {
    if (!store.getState().app.isFirstLaunch || buildSettings.TEST !== '') return;
    let live = true;
    void isPinRegistered().then((registered) => {
      if (live && !registered) setIsOpen(true);
    });
    return () => {
      live = false;
    };
  }, [store]);

  return (
    <ConfirmationModal
      isOpen={isOpen}
      type="info"
      title="Set up a Pin?"
      message="You will be able to log in using the Pin only, without having to enter your username and password."
      primaryButtonText="Set up Pin"
      secondaryButtonText="Not right now"
      onPrimaryPress={() => {
        setIsOpen(false);
        navigation.navigate('PinRegister');
      }}
      onSecondaryPress={() => setIsOpen(false)}
      onClose={() => setIsOpen(false)}
      {...(testID !== undefined ? { testID } : {})}
    />
  );
}
