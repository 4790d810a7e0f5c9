import { useEffect, useState } from 'react';

import { ConfirmationModal } from '@/components/ConfirmationModal';
import type { RestoreOutcome } from '@/state/persistence';

export const STORED_DATA_NOT_READ_TITLE = 'Stored data could not be read';
export const STORED_DATA_NOT_READ_TEXT =
  'Some data stored on this device could not be read, so the app started without it. It is kept on the device, unchanged, so that support can still recover it. Changes made offline before now may not have been sent.';

/**
 * Tells the user, once per start that met it, that something stored could not be read.
 * What could not be read is kept aside and the stored tree written anew, so the next start
 * does not tell it again.
 */
export function StoredDataNotice({ restored }: { restored: Promise<RestoreOutcome> }) {
  const [isOpen, setIsOpen] = useState(false);
  useEffect(() => {
    let mounted = true;
    void restored.then((outcome) => {
      if (mounted && outcome.couldNotRead) setIsOpen(true);
    });
    return () => {
      mounted = false;
    };
  }, [restored]);
  const close = () => setIsOpen(false);
  return (
    <ConfirmationModal
      testID="StoredDataNotice"
      type="info"
      isOpen={isOpen}
      title={STORED_DATA_NOT_READ_TITLE}
      message={STORED_DATA_NOT_READ_TEXT}
      primaryButtonText="OK"
      onPrimaryPress={close}
      onClose={close}
    />
  );
}
