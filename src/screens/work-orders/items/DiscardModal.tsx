import { useNavigation } from '@react-navigation/native';

import { ConfirmationModal } from '@/components/ConfirmationModal';

export interface DiscardModalProps {
  isOpen: boolean;
  /** Closes the question; it runs too before a discard goes back. */
  onClose: () => void;
  title: string;
  message: string;
  discardText: string;
  keepText: string;
}

/** Asked before a form's input is dropped: discarding closes it and goes back, keeping only closes it. */
export function DiscardModal({ isOpen, onClose, title, message, discardText, keepText }: DiscardModalProps) {
  const navigation = useNavigation();
  return (
    <ConfirmationModal
      isOpen={isOpen}
      type="warning"
      title={title}
      message={message}
      primaryButtonText={discardText}
      onPrimaryPress={() => {
        onClose();
        navigation.goBack();
      }}
      secondaryButtonText={keepText}
      onSecondaryPress={onClose}
      onClose={onClose}
    />
  );
}
