import { AlertToast } from '@/components/AlertToast';
import type { AlertStatus, ToastDescription, ToastService } from '@/components/ui';

/**
 * A closable toast at the bottom titled exactly with the given text, for outcomes the
 * screens title with a reply's message as it came (empty when it had none).
 */
export function plainToast(toast: Pick<ToastService, 'close'>, status: AlertStatus, title: string): ToastDescription {
  return {
    placement: 'bottom',
    render: ({ id }) => <AlertToast id={id} isClosable onClose={() => toast.close(id)} status={status} title={title} />,
  };
}
