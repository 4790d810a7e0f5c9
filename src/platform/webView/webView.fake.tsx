import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebViewComponent, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/webView', () => require('@/platform/webView/webView.fake'))`.
 * Each mounted view starts a load as a device's does; `webViewFake` ends loads, follows a
 * link, and tells what was loaded with which headers and how often the page was reloaded.
 */
interface PageLoad {
  url: string;
  isTopFrame: boolean;
  /** Whether the view let the load start (the device would then load it inside the view). */
  loadedInView: boolean;
}

interface MountedView {
  props: EmbeddedWebViewProps;
  loadStarts: number;
  reloads: number;
  /** The loads the page started after the first, with the view's answer to each. */
  pageLoads: PageLoad[];
  unmounted: boolean;
}

const views: MountedView[] = [];

export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(function EmbeddedWebView(props, ref) {
  const mounted = useRef<MountedView | null>(null);
  if (!mounted.current) {
    mounted.current = { props, loadStarts: 0, reloads: 0, pageLoads: [], unmounted: false };
    views.push(mounted.current);
  }
  mounted.current.props = props;
  const startLoad = () => {
    const view = mounted.current;
    if (!view || view.unmounted) return;
    view.loadStarts += 1;
    view.props.onLoadStart?.();
  };
  useImperativeHandle(ref, () => ({
    reload: () => {
      if (mounted.current) mounted.current.reloads += 1;
      startLoad();
    },
  }));
  useEffect(() => {
    startLoad();
    const view = mounted.current;
    return () => {
      if (view) view.unmounted = true;
    };
    // One first load per mounted view: the screen creates a new view for new headers.
  }, []);
  return <View testID={props.testID ?? 'EmbeddedWebView'} />;
}) satisfies EmbeddedWebViewComponent;

function current(): MountedView {
  const view = [...views].reverse().find((entry) => !entry.unmounted);
  if (!view) throw new Error('No embedded web view is mounted');
  return view;
}

export const webViewFake = {
  /** Every view mounted since the last reset, oldest first. */
  get views(): readonly MountedView[] {
    return views;
  },
  /** The newest view still mounted. */
  get current(): MountedView {
    return current();
  },
  /** The page ends loading (a success or a failure: the screen cannot tell them apart). */
  endLoad() {
    current().props.onLoadEnd?.();
  },
  /**
   * The page starts a load of `url` (a link tapped, a redirect, a frame): the view asks
   * `onShouldStartLoad` as a device's does, and only a load it lets start is a new load
   * start inside the view. A view without the question loads everything.
   */
  followLink(url = 'about:link', options: { isTopFrame?: boolean } = {}) {
    const view = current();
    const request = { url, isTopFrame: options.isTopFrame ?? true };
    const loadedInView = view.props.onShouldStartLoad?.(request) ?? true;
    view.pageLoads.push({ ...request, loadedInView });
    if (!loadedInView) return false;
    view.loadStarts += 1;
    view.props.onLoadStart?.();
    return true;
  },
  /** The page asks for a new window on `url` (a link with a target). */
  openWindow(url: string) {
    current().props.onOpenWindow?.(url);
  },
  reset() {
    views.length = 0;
  },
};
