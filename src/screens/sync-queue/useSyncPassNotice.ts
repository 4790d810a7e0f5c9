import { useEffect } from 'react';

import { CHANGES_NOT_ACCEPTED_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import { onPassEndedWithChangesNotAccepted } from '@/offline/syncQueue/passOutcome';

import { notAcceptedNotice } from './syncQueueRules';

/** Shows a short notice over whatever screen is open when a replay pass ends with changes not accepted. */
export function useSyncPassNotice(): void {
  const toast = useToast();
  useEffect(
    () =>
      onPassEndedWithChangesNotAccepted(({ refused, givenUp }) => {
        toast.show(CHANGES_NOT_ACCEPTED_TOAST_OBJECT(toast, notAcceptedNotice(refused + givenUp)));
      }),
    [toast],
  );
}
