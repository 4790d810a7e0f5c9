import type { ReactNode } from 'react';

export type ToastPlacement = 'bottom' | 'top';

/** What a caller hands to `show`: a drawing step, or a plain text toast. */
export interface ToastDescription {
  /** A fixed id lets callers ask `isActive(id)`; a second `show` with an active id is ignored. */
  id?: string;
  placement?: ToastPlacement;
  /** Milliseconds on screen; null keeps the toast until it is closed. */
  duration?: number | null;
  render?: (props: { id: string }) => ReactNode;
  /** Text of a plain toast, used when there is no `render`. */
  title?: string;
  description?: string;
  onCloseComplete?: () => void;
}

export interface ToastService {
  show: (description: ToastDescription) => string;
  close: (id: string) => void;
  closeAll: () => void;
  isActive: (id: string) => boolean;
}

export interface ActiveToast extends ToastDescription {
  id: string;
  placement: ToastPlacement;
}

export const DEFAULT_TOAST_DURATION = 5000;

/**
 * Holds the toasts on screen and their timers. Kept outside React state so that
 * `isActive` answers at once, also right after a `show` in the same handler.
 */
export class ToastStore implements ToastService {
  private toasts: readonly ActiveToast[] = [];
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextNumber = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly ActiveToast[] => this.toasts;

  show = (description: ToastDescription): string => {
    const id = description.id ?? `toast-${this.nextNumber++}`;
    if (this.isActive(id)) return id;
    this.toasts = [...this.toasts, { ...description, id, placement: description.placement ?? 'bottom' }];
    const duration = description.duration === undefined ? DEFAULT_TOAST_DURATION : description.duration;
    if (duration !== null) this.timers.set(id, setTimeout(() => this.close(id), duration));
    this.emit();
    return id;
  };

  close = (id: string): void => {
    const toast = this.toasts.find((item) => item.id === id);
    if (!toast) return;
    this.clearTimer(id);
    this.toasts = this.toasts.filter((item) => item.id !== id);
    this.emit();
    toast.onCloseComplete?.();
  };

  closeAll = (): void => {
    for (const toast of [...this.toasts]) this.close(toast.id);
  };

  isActive = (id: string): boolean => this.toasts.some((item) => item.id === id);

  /** Stops every timer; for the host's unmount. */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
  }

  private clearTimer(id: string) {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}
