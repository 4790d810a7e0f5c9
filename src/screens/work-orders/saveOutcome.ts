import { ERROR_GETTING_DATA_TOAST_OBJECT, INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT } from '@/components/toasts';
import type { ToastDescription, ToastService } from '@/components/ui';

/** The text a rejected store operation carries, or nothing. */
export function rejectionTextOf(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload === '' ? undefined : payload;
  if (payload && typeof payload === 'object' && typeof (payload as { message?: unknown }).message === 'string') {
    const message = (payload as { message: string }).message;
    return message === '' ? undefined : message;
  }
  return undefined;
}

/**
 * The toast of a rejected save or form load of the labor and note screens: a plain error
 * online, the incomplete-cache toast offline (the flag as it stands when the outcome arrives).
 */
export function failedSaveToast(toast: Pick<ToastService, 'close'>, payload: unknown, isConnected: boolean): ToastDescription {
  const text = rejectionTextOf(payload);
  return isConnected ? ERROR_GETTING_DATA_TOAST_OBJECT(toast, text) : INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, text);
}
