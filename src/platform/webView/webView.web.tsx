import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewComponent, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';
import { PAGE_NOT_LOADED_DOCUMENT, pageWithBase } from './webViewPage';

interface LoadedPage {
  /** Each load gets a new frame, so that its load event fires also for an unchanged text. */
  loadNumber: number;
  document: string;
}

/**
 * An `<iframe>` cannot send request headers. The page is fetched with them (the token
 * travels in a header, never in the address) and shown through `srcdoc`. The frame is
 * sandboxed without `allow-same-origin`: a `srcdoc` document would otherwise share the
 * app's origin and could read the app's storage, where the sign-in token lives on web.
 * Links followed inside the page load in the frame itself, without the headers, as a
 * device's web view does after the first load.
 */
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(function EmbeddedWebView(
  { uri, headers, onLoadStart, onLoadEnd, style, testID },
  ref,
) {
  const [page, setPage] = useState<LoadedPage | null>(null);
  const [loadRequest, setLoadRequest] = useState(0);
  const callbacks = useRef({ onLoadStart, onLoadEnd });
  callbacks.current = { onLoadStart, onLoadEnd };
  useImperativeHandle(ref, () => ({ reload: () => setLoadRequest((count) => count + 1) }), []);

  const headersText = JSON.stringify(headers);
  useEffect(() => {
    const abort = new AbortController();
    callbacks.current.onLoadStart?.();
    const requestHeaders = JSON.parse(headersText) as Record<string, string>;
    fetch(uri, { headers: requestHeaders, signal: abort.signal, credentials: 'omit' })
      .then(async (response) => pageWithBase(await response.text(), response.url || uri))
      .catch(() => PAGE_NOT_LOADED_DOCUMENT)
      .then((document) => {
        // A reload or a new address started meanwhile: its own answer is the one to show.
        if (!abort.signal.aborted) setPage({ loadNumber: loadRequest, document });
      });
    return () => abort.abort();
  }, [uri, headersText, loadRequest]);

  return (
    <View testID={testID} style={[styles.frameBox, style]}>
      {page
        ? createElement('iframe', {
            key: page.loadNumber,
            title: 'Embedded page',
            srcDoc: page.document,
            sandbox: 'allow-scripts allow-forms allow-popups',
            onLoad: () => callbacks.current.onLoadEnd?.(),
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })
        : null}
    </View>
  );
}) satisfies EmbeddedWebViewComponent;

const styles = StyleSheet.create({
  frameBox: { flex: 1 },
});
