import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An embedded web page loaded with extra request headers. */
export interface EmbeddedWebViewProps {
  uri: string;
  /** Sent with the request for `uri`. */
  headers: Record<string, string>;
  /** Every start of a load: the first, a reload, a pull-to-refresh, a link followed in the page. */
  onLoadStart?: () => void;
  /** Every end of a load, successful or failed. */
  onLoadEnd?: () => void;
  pullToRefreshEnabled?: boolean;
  /** Origins the page may navigate to inside the view. */
  originWhitelist?: string[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface EmbeddedWebViewHandle {
  /** Loads the page again; a new load start. */
  reload(): void;
}

export type EmbeddedWebViewComponent = ForwardRefExoticComponent<EmbeddedWebViewProps & RefAttributes<EmbeddedWebViewHandle>>;
