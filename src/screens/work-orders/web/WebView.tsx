import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BreadCrumbButton } from '@/components/BreadCrumbButton';
import type { SignedInParamList } from '@/navigation/types';
import { randomUUID } from '@/platform/randomBytes';
import { getSecureItem } from '@/platform/secureStorage';
import { EmbeddedWebView } from '@/platform/webView';
import type { EmbeddedWebViewHandle } from '@/platform/webView.types';
import { useAppStore } from '@/state/store';
import { LayoutStyles, Palette } from '@/theme';

import { LoadingIndicator } from '../LoadingIndicator';

import { FIRST_LOAD_RETRY_MS, pageHeaders, type PageHeaders } from './webViewRules';

/** A page of the back end's web site (the service report), signed in by the two request headers. */
export function WebView() {
  const navigation = useNavigation();
  const { uri } = useRoute<RouteProp<SignedInParamList, 'WebView'>>().params;
  const store = useAppStore();
  const [headers, setHeaders] = useState<PageHeaders | undefined>(undefined);
  const [key, setKey] = useState(() => randomUUID());
  const [isLoading, setIsLoading] = useState(true);
  const isFirstLoad = useRef(true);
  const webView = useRef<EmbeddedWebViewHandle>(null);
  const retryTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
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
  }, [store]);

  const onLoadStart = () => {
    setIsLoading(true);
    const timer = setTimeout(() => {
      retryTimers.current.delete(timer);
      // Until a load has ended once, a load that hangs is started again.
      if (isFirstLoad.current) webView.current?.reload();
    }, FIRST_LOAD_RETRY_MS);
    retryTimers.current.add(timer);
  };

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
            ref={webView}
            testID="WebView_Page"
            uri={uri}
            headers={headers}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            pullToRefreshEnabled
            originWhitelist={['*']}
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
