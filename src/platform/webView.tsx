/*
 * Shows a web page with the given request headers and lets the parent reload it through a ref. The
 * load callbacks are called without the web view's event, so callers don't depend on its shape.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewComponent, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './webView.types';

export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(function EmbeddedWebView(
  { uri, headers, onLoadStart, onLoadEnd, pullToRefreshEnabled, originWhitelist, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  // The handle exposes reload alone, and looks up the view at call time, so a call does nothing
  // while no view is mounted.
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
    />
  );
}) satisfies EmbeddedWebViewComponent;
