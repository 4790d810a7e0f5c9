import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useRef } from 'react';

import { analytics } from '@/platform/analytics';

import { RootNav } from './RootNav';

/** The container's handle, through which the current route is read. */
export const rootNavigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The navigation container: one screen-view event per change of the current route's name.
 * In a browser the tab keeps `documentTitle`, the app's name, rather than the open route's.
 */
export function NavigationSetup({ documentTitle }: { documentTitle: string }) {
  const reportedRoute = useRef<string | undefined>(undefined);

  const onStateChange = async () => {
    const name = rootNavigationRef.getCurrentRoute()?.name;
    if (name === undefined || name === reportedRoute.current) return;
    // Remembered before the send, so two quick changes to one name cannot both report it.
    reportedRoute.current = name;
    await analytics.logScreenView({ screen_name: name, screen_class: name }).catch(() => {});
  };

  return (
    <NavigationContainer
      ref={rootNavigationRef}
      documentTitle={{ formatter: () => documentTitle }}
      onReady={() => {
        reportedRoute.current = rootNavigationRef.getCurrentRoute()?.name;
      }}
      onStateChange={() => void onStateChange()}
    >
      <RootNav />
    </NavigationContainer>
  );
}
