import { useCallback, useState } from 'react';

import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import { ALERT_MESSAGES, THUNK_RESPONSES } from '@/constants';

import { deletionRefusalTitle, failuresAfter, failureTextOf, isActivityRemoved, NO_FAILURES, shownFailure, type FailureTexts } from './detailRules';

type OperationOutcome = { meta: { requestStatus: string }; payload?: unknown };

const isRejected = (outcome: OperationOutcome) => outcome.meta.requestStatus === THUNK_RESPONSES.REJECTED;

/**
 * The two loads of a detail screen and what they show: the loading flag, cleared by the
 * first answer of the detail, and the failure text of either. Both loads must be stable.
 */
export function useDetailLoads(loadDetail: () => Promise<OperationOutcome>, loadPunchActions: () => Promise<OperationOutcome>) {
  const [failures, setFailures] = useState<FailureTexts>(NO_FAILURES);
  const [isLoading, setLoading] = useState(true);

  const getAssignmentInformation = useCallback(
    () =>
      loadDetail().then((outcome) => {
        setLoading(false);
        setFailures((current) => failuresAfter(current, 'detail', isRejected(outcome) ? failureTextOf(outcome.payload) : null));
      }),
    [loadDetail],
  );

  const getPunchActions = useCallback(
    () =>
      loadPunchActions().then((outcome) => {
        setFailures((current) => failuresAfter(current, 'punchMap', isRejected(outcome) ? failureTextOf(outcome.payload) : null));
      }),
    [loadPunchActions],
  );

  return { isLoading, failureText: shownFailure(failures), getAssignmentInformation, getPunchActions };
}

/**
 * The deletion of the selected activity behind its confirmation: a removal toasts and
 * reloads the detail, a refusal toasts the reply's message.
 */
export function useActivityDeletion(deleteSelected: () => Promise<unknown>, reload: () => Promise<void>) {
  const toast = useToast();
  const [isDeleteConfirmationOpen, setDeleteConfirmationOpen] = useState(false);

  const confirmDeletion = async () => {
    setDeleteConfirmationOpen(false);
    const reply = await deleteSelected();
    if (isActivityRemoved(reply)) {
      toast.show(SUCCESS_TOAST_OBJECT(toast, ALERT_MESSAGES.ACTIVITY_REMOVED));
      await reload();
      return;
    }
    toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, deletionRefusalTitle(reply)));
  };

  return {
    openDeleteConfirmation: () => setDeleteConfirmationOpen(true),
    confirmation: {
      isDeleteConfirmationOpen,
      onConfirmDelete: () => void confirmDeletion(),
      onCloseDeleteConfirmation: () => setDeleteConfirmationOpen(false),
    },
  };
}
