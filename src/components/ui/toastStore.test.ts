import { DEFAULT_TOAST_DURATION, ToastStore } from './toastStore';

describe('ToastStore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('knows a toast is active at once, ignores a second show under the same id, and removes it after its time', () => {
    const store = new ToastStore();
    const closed: string[] = [];
    const id = store.show({ id: 'toast', title: 'Copied to clipboard!', onCloseComplete: () => closed.push('toast') });
    expect(store.isActive('toast')).toBe(true);
    expect(store.show({ id: 'toast', title: 'Copied to clipboard!' })).toBe(id);
    expect(store.getSnapshot()).toHaveLength(1);
    jest.advanceTimersByTime(DEFAULT_TOAST_DURATION - 1);
    expect(store.isActive('toast')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.isActive('toast')).toBe(false);
    expect(closed).toEqual(['toast']);
    // Once gone, the id can be shown again.
    store.show({ id: 'toast' });
    expect(store.isActive('toast')).toBe(true);
  });

  it('gives each toast its own id; close and closeAll remove them and stop their timers', () => {
    const store = new ToastStore();
    const first = store.show({ placement: 'bottom' });
    const second = store.show({ placement: 'top', duration: null });
    const third = store.show({});
    expect(new Set([first, second, third]).size).toBe(3);
    expect(store.getSnapshot().map((toast) => toast.placement)).toEqual(['bottom', 'top', 'bottom']);
    store.close(first);
    store.close('unknown');
    expect(store.getSnapshot().map((toast) => toast.id)).toEqual([second, third]);
    store.closeAll();
    expect(store.getSnapshot()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps a toast without a duration until it is closed', () => {
    const store = new ToastStore();
    const id = store.show({ duration: null });
    jest.advanceTimersByTime(60_000);
    expect(store.isActive(id)).toBe(true);
  });
});
