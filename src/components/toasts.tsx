import type { AlertStatus, ToastDescription, ToastService } from '@/components/ui';
import { ALERT_MESSAGES, CACHE_INFORMATION_INCOMPLETE } from '@/constants';

import { AlertToast } from './AlertToast';

export interface ClosableToastContent {
  status: AlertStatus;
  title: string;
  description?: string;
  /** A button that closes the toast and then does what it names. */
  action?: { label: string; onPress: () => void };
}

/** A closable alert toast at the bottom whose close button closes that toast alone. */
export const closableAlertToast = (
  toast: Pick<ToastService, 'close'>,
  { status, title, description, action }: ClosableToastContent,
): ToastDescription => ({
  placement: 'bottom',
  render: ({ id }) => (
    <AlertToast
      id={id}
      isClosable
      onClose={() => toast.close(id)}
      status={status}
      title={title}
      description={description}
      action={
        action
          ? {
              label: action.label,
              onPress: () => {
                toast.close(id);
                action.onPress();
              },
            }
          : undefined
      }
    />
  ),
});

const closableToast =
  (status: AlertStatus, defaultTitle: string) =>
  (toast: Pick<ToastService, 'close'>, title?: string | null): ToastDescription =>
    closableAlertToast(toast, { status, title: title ?? defaultTitle });

/** A change saved. */
export const SUCCESS_TOAST_OBJECT = closableToast('info', ALERT_MESSAGES.SAVED_CHANGES);

/** A failed load or save. */
export const ERROR_GETTING_DATA_TOAST_OBJECT = closableToast('error', ALERT_MESSAGES.ERROR_GETTING_DATA);

/** Offline, a cached copy that holds an error; callers pass the rejection's text as title. */
export const INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT = closableToast('error', CACHE_INFORMATION_INCOMPLETE);

/** A replay pass ended with changes refused or given up; the caller passes the notice as title. */
export const CHANGES_NOT_ACCEPTED_TOAST_OBJECT = closableToast('error', 'Some changes were not accepted. See Sync Queue.');
