import { AlertToast } from '@/components/AlertToast';
import type { AlertStatus, ToastDescription, ToastService } from '@/components/ui';

/** A closable alert toast at the bottom, drawn as given (no default title). */
export function alertToast(
  toast: Pick<ToastService, 'close'>,
  status: AlertStatus,
  title: string,
  description?: string,
): ToastDescription {
  return {
    placement: 'bottom',
    render: ({ id }) => (
      <AlertToast id={id} isClosable onClose={() => toast.close(id)} status={status} title={title} description={description} />
    ),
  };
}
