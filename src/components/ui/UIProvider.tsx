/*
 * Sets up what the kit's components rely on: the resolved theme, a portal layer and a toast
 * service, all given to the tree below. The toast store lives outside React state; callers change
 * it through the service, and only the toast host subscribes to it. Showing a toast therefore
 * redraws the host and not the whole app.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PortalHost } from './portal';
import { extendTheme, type UIThemeExtension } from './theme';
import { ToastStore, type ActiveToast, type ToastPlacement, type ToastService } from './toastStore';
import { Text } from './Text';
import { ThemeContext, useUITheme } from './themeContext';

const ToastContext = createContext<ToastService | null>(null);

/** The toast service of the nearest UIProvider. */
export function useToast(): ToastService {
  // The context's default is null, so a call outside a provider fails at once with a clear message
  // instead of later at the first `show`.
  const service = useContext(ToastContext);
  if (!service) throw new Error('useToast() needs a UIProvider above it.');
  return service;
}

export interface UIProviderProps {
  /** Laid over the kit's default theme (the app passes `AppTheme`). */
  theme?: UIThemeExtension;
  children?: ReactNode;
}

/** The kit's root: theme, the top layer for portals, and the toast host. */
export function UIProvider({ theme, children }: UIProviderProps) {
  // The theme is rebuilt whenever the `theme` object's identity changes. Pass a constant: an
  // object literal written inline would rebuild it, and redraw all theme users, on each render of
  // the parent.
  const resolvedTheme = useMemo(() => extendTheme(theme), [theme]);
  // The initialiser form creates one store per provider and keeps it across renders; the effect
  // below disposes of it on unmount.
  const [toastStore] = useState(() => new ToastStore());
  useEffect(() => () => toastStore.dispose(), [toastStore]);
  // The methods are taken off the store and called through another object, so they must not depend
  // on being called as `toastStore.show()`. The memo keeps the service's identity stable for
  // effects that list it as a dependency.
  const toastService = useMemo<ToastService>(
    () => ({
      show: toastStore.show,
      close: toastStore.close,
      closeAll: toastStore.closeAll,
      isActive: toastStore.isActive,
    }),
    [toastStore],
  );
  return (
    <ThemeContext.Provider value={resolvedTheme}>
      <ToastContext.Provider value={toastService}>
        <View style={styles.root}>
          <PortalHost>{children}</PortalHost>
          <ToastHost store={toastStore} />
        </View>
      </ToastContext.Provider>
    </ThemeContext.Provider>
  );
}

function ToastHost({ store }: { store: ToastStore }) {
  // `getSnapshot` must return the same array until the toasts change; a fresh array on each call
  // would make React render without end.
  const toasts = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const insets = useContext(SafeAreaInsetsContext);
  const { toastOffsets } = useUITheme();
  const placements: ToastPlacement[] = ['top', 'bottom'];
  return (
    <>
      {placements.map((placement) => {
        const shown = toasts.filter((toast) => toast.placement === placement);
        if (shown.length === 0) return null;
        // Outside a safe-area provider the insets are null and count as 0. With a top offset of 8
        // and a top inset of 47, the stack starts at 55.
        const edge = placement === 'top' ? toastOffsets.top + (insets?.top ?? 0) : toastOffsets.bottom + (insets?.bottom ?? 0);
        // "box-none" lets touches beside a toast reach the screen below, though this strip spans
        // the full width.
        return (
          <View
            key={placement}
            pointerEvents="box-none"
            style={[styles.placement, placement === 'top' ? { top: edge } : { bottom: edge }]}
          >
            {shown.map((toast) => (
              <View key={toast.id} pointerEvents="box-none" style={styles.toastSlot}>
                {toast.render ? toast.render({ id: toast.id }) : <PlainToast toast={toast} />}
              </View>
            ))}
          </View>
        );
      })}
    </>
  );
}

function PlainToast({ toast }: { toast: ActiveToast }) {
  const theme = useUITheme();
  return (
    <View testID={toast.id} style={[styles.plainToast, { backgroundColor: theme.colors.darkText }]}>
      {toast.title ? <Text style={{ color: theme.colors.lightText }}>{toast.title}</Text> : null}
      {toast.description ? <Text style={{ color: theme.colors.lightText }}>{toast.description}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  placement: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  toastSlot: { width: '100%', alignItems: 'center', marginVertical: 4 },
  plainToast: { borderRadius: 4, paddingHorizontal: 12, paddingVertical: 8, maxWidth: '90%' },
});
