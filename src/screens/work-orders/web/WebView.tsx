import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BreadCrumbButton } from '@/components/BreadCrumbButton';
import { isDevelopmentBuild } from '@/config';
import type { SignedInParamList } from '@/navigation/types';
import { externalLinks } from '@/platform/links';
import { randomUUID } from '@/platform/randomBytes';
import { getSecureItem } from '@/platform/secureStorage';
import { EmbeddedWebView } from '@/platform/webView';
import type { EmbeddedWebViewRequest } from '@/platform/webView/types';
import { useAppSelector, useAppStore } from '@/state/store';
import { LayoutStyles, Palette } from '@/theme';

import { LoadingIndicator } from '../LoadingIndicator';

import { FIRST_LOAD_RETRY_MS, mayLoadInView, originOf, pageHeaders, pageRequestDecision, type PageHeaders } from './webViewRules';

/**
 * A page of the back end's web site (the service report), signed in by the two request
 * headers. Only the web root's own pages load in the view, and only the page asked for
 * carries the headers; any other link opens in the system browser.
 */
export function WebView() {
  const navigation = useNavigation();
  const { uri } = useRoute<RouteProp<SignedInParamList, 'WebView'>>().params;
  const store = useAppStore();
  const webRoot = useAppSelector((state) => state.app.webURL);
  const [allowHttp] = useState(isDevelopmentBuild);
  const [mayLoad] = useState(() => mayLoadInView(uri, webRoot, allowHttp));
  const [headers, setHeaders] = useState<PageHeaders | undefined>(undefined);
  const [key, setKey] = useState(() => randomUUID());
  const [isLoading, setIsLoading] = useState(true);
  const isFirstLoad = useRef(true);
  const retryTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // An address off the web root never gets the headers: the system browser shows it.
  useEffect(() => {
    if (mayLoad) return;
    void externalLinks.open(uri);
    navigation.goBack();
  }, [mayLoad, navigation, uri]);

  useEffect(() => {
    if (!mayLoad) return undefined;
    let live = true;
    void getSecureItem('token')
      .catch(() => null)
      .then((stored) => {
        const token = stored ?? '';
        // An absent or empty token never signs the page in: the spinner stays.
        if (!live || token === '') return;
        setHeaders(pageHeaders(token, store.getState().user.user.userId));
        // A new header record gets a new view under a new key, which loads the page afresh.
        setKey(randomUUID());
      });
    const timers = retryTimers.current;
    return () => {
      live = false;
      // A retry that fires after the screen has closed does nothing.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [mayLoad, store]);

  const onLoadStart = () => {
    setIsLoading(true);
    const timer = setTimeout(() => {
      retryTimers.current.delete(timer);
      // Until a load has ended once, a load that hangs is started again, in a new view:
      // a reload may go without the headers (Android drops them), a new view sends them.
      if (isFirstLoad.current) setKey(randomUUID());
    }, FIRST_LOAD_RETRY_MS);
    retryTimers.current.add(timer);
  };

  const onShouldStartLoad = (request: EmbeddedWebViewRequest) => {
    const decision = pageRequestDecision(request, webRoot, allowHttp);
    if (decision === 'openInBrowser') void externalLinks.open(request.url);
    return decision === 'loadInView';
  };

  const onOpenWindow = (url: string) => {
    if (pageRequestDecision({ url, isTopFrame: true }, webRoot, allowHttp) !== 'refuse') void externalLinks.open(url);
  };

  const allowedOrigin = originOf(webRoot);

  const onLoadEnd = () => {
    setIsLoading(false);
    isFirstLoad.current = false;
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={LayoutStyles.breadCrumbContainer}>
        <BreadCrumbButton title="Return to App" onPress={() => navigation.goBack()} />
      </View>
      <View style={styles.page}>
        {headers ? (
          <EmbeddedWebView
            key={key}
            testID="WebView_Page"
            uri={uri}
            headers={headers}
            onShouldStartLoad={onShouldStartLoad}
            onOpenWindow={onOpenWindow}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            pullToRefreshEnabled
            originWhitelist={allowedOrigin ? [allowedOrigin] : []}
            style={LayoutStyles.flex}
          />
        ) : null}
        {isLoading || !headers ? (
          <View style={styles.spinnerLayer} pointerEvents="none">
            <LoadingIndicator />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  page: { flex: 1 },
  spinnerLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' },
});
