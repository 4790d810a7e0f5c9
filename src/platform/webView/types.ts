import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A load the page itself starts: a link followed, a redirect, a frame inside the page. */
export interface EmbeddedWebViewRequest {
  url: string;
  /** False for a frame inside the page. */
  isTopFrame: boolean;
}

/** An embedded web page loaded with extra request headers. */
export interface EmbeddedWebViewProps {
  uri: string;
  /** Sent with the request for `uri` alone, never with a load the page starts. */
  headers: Record<string, string>;
  /** Asked before each load the page starts; false keeps the view where it is. */
  onShouldStartLoad?: (request: EmbeddedWebViewRequest) => boolean;
  /** The page asked for a new window (a link with a target) on this address. */
  onOpenWindow?: (url: string) => void;
  /** Every start of a load: the first, a reload, a pull-to-refresh, a link followed in the page. */
  onLoadStart?: () => void;
  /** Every end of a load, successful or failed. */
  onLoadEnd?: () => void;
  pullToRefreshEnabled?: boolean;
  /** Origins the page may navigate to inside the view; the device opens others outside the app. */
  originWhitelist?: string[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface EmbeddedWebViewHandle {
  /** Loads the page again; a new load start. */
  reload(): void;
}

export type EmbeddedWebViewComponent = ForwardRefExoticComponent<EmbeddedWebViewProps & RefAttributes<EmbeddedWebViewHandle>>;
