/*
 * Shows a page in the native web view, sending `headers` with its source. Native events are
 * reduced to plain addresses and requests before the caller's callbacks see them.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewComponent, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

/**
 * Without `onShouldStartLoad` or `onOpenWindow` the view gets undefined, not an empty wrapper, so
 * its own default applies. A request lacking `isTopFrame` counts as the top frame.
 */
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(function EmbeddedWebView(
  { uri, headers, onShouldStartLoad, onOpenWindow, onLoadStart, onLoadEnd, pullToRefreshEnabled, originWhitelist, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  // The handle can be built once because `view.current` is read at each call; with no view
  // mounted, `reload` does nothing.
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ uri, headers }}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      pullToRefreshEnabled={pullToRefreshEnabled}
      originWhitelist={originWhitelist}
      onShouldStartLoadWithRequest={
        onShouldStartLoad ? (request) => onShouldStartLoad({ url: request.url, isTopFrame: request.isTopFrame ?? true }) : undefined
      }
      onOpenWindow={onOpenWindow ? (event) => onOpenWindow(event.nativeEvent.targetUrl) : undefined}
    />
  );
}) satisfies EmbeddedWebViewComponent;
