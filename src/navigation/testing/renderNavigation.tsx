/*
 * Lets a test run the navigation root against a chosen starting state and a canned back end.
 * Creating the back end also installs it as the HTTP adapter, so it has to exist before the tree
 * is rendered for the first loads to reach it. The store is built next and handed to the render,
 * and the test then reads the recorded requests or the rendered result.
 */
import { render } from '@testing-library/react-native';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setHttpAdapterForTests } from '@/api/http';
import { UIProvider } from '@/components/ui';
import { INITIAL_SLICE_STATES, makeStore, type AppStore } from '@/state/store';
import { AppTheme } from '@/theme';

import { NavigationSetup } from '../NavigationSetup';

/**
 * The provider holds its children back until it knows the insets, and no native layout event
 * reports them in a test, so they are given up front.
 */
const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface RecordedRequest {
  method: string;
  url: string;
}

/**
 * A back end for the root's loads: records each request and answers from a table
 * of path prefixes (an unknown path gets a refusal), or never, while `silent`.
 */
export function makeRecordingBackEnd(answers: Record<string, unknown> = {}) {
  const backEnd = {
    requests: [] as RecordedRequest[],
    silent: false,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const url = String(config.url ?? '');
      backEnd.requests.push({ method: String(config.method ?? '').toUpperCase(), url });
      // `silent` is read on each request, after recording it, so a test can switch it midway and
      // still count requests that stay pending.
      if (backEnd.silent) return new Promise(() => {});
      // The first matching prefix in the table's order wins: with `work` listed before
      // `work_order`, a `work_order/x` request gets the answer for `work`.
      const key = Object.keys(answers).find((prefix) => url.startsWith(prefix));
      const body = key ? answers[key] : { status: false, message: 'Not here' };
      return { data: body, status: 200, statusText: 'OK', headers: {}, config };
    },
  };
  setHttpAdapterForTests(backEnd.adapter);
  return backEnd;
}

export interface SignedInUser {
  userId?: number | string;
  mfaStatus?: unknown;
  productId?: number;
  brand?: string;
  userName?: string;
  userEmail?: string;
  companyName?: string;
  lastUpdatedDatetime?: string;
  error?: string;
}

/**
 * With no options the store is connected and signed out. A given `user` replaces the default
 * whole, so `{ userId: 5 }` alone has no mfaStatus and chooseRootTree answers NotAuthenticated
 * even when logged in. Keys in `app` are spread last and win over `isConnected`.
 */
export function storeFor(options: {
  isConnected?: boolean;
  isLoggedIn?: boolean;
  isMfaAuthorized?: boolean;
  mfaAuthorizedUserId?: unknown;
  user?: SignedInUser;
  app?: Record<string, unknown>;
  userRolePermissions?: Record<string, unknown>;
}): AppStore {
  return makeStore({
    app: { ...INITIAL_SLICE_STATES.app, isConnected: options.isConnected ?? true, ...(options.app ?? {}) } as never,
    user: {
      ...INITIAL_SLICE_STATES.user,
      isLoggedIn: options.isLoggedIn ?? false,
      isMfaAuthorized: options.isMfaAuthorized ?? false,
      ...(options.mfaAuthorizedUserId !== undefined ? { mfaAuthorizedUserId: options.mfaAuthorizedUserId } : null),
      user: (options.user ?? { mfaStatus: false }) as never,
      userRolePermissions: (options.userRolePermissions ?? {}) as never,
    } as never,
  });
}

/** The app's tree from the navigation container down, over the given store. */
export function renderNavigation(store: AppStore) {
  return render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <UIProvider theme={AppTheme}>
          <NavigationSetup documentTitle="MobileApp" />
        </UIProvider>
      </SafeAreaProvider>
    </Provider>,
  );
}
