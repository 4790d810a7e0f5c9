import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Badge, Icon, Pressable } from '@/components/ui';
import { selectIsDunlace } from '@/state/edition';
import { isSignedIntoTheApp } from '@/state/rootTree';
import { useAppSelector } from '@/state/store';
import { Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

/** The "Offline" badge of both app bars; `style` places it in its bar. */
export function OfflineBadge({ testIDPrefix, style }: { testIDPrefix: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Badge testID={`${testIDPrefix}_Offline_Badge`} style={[styles.offlineBadge, style]} textStyle={styles.offlineText}>
      Offline
    </Badge>
  );
}

/**
 * The download (cache pass) and upload (queue replay) icons of both app bars, each while
 * it runs. The upload icon also stands, muted, while changes wait to be sent; either way
 * it opens the Sync Queue.
 */
export function BusyIcons({
  testIDPrefix,
  isCacheProcessing,
  processingQueue,
  hasChangesWaiting = false,
  cacheIconStyle,
}: {
  testIDPrefix: string;
  isCacheProcessing: boolean;
  processingQueue: boolean;
  hasChangesWaiting?: boolean;
  /** Spacing after the download icon, for a row without a gap. */
  cacheIconStyle?: StyleProp<TextStyle>;
}) {
  return (
    <>
      {isCacheProcessing ? (
        <Icon testID={`${testIDPrefix}_CacheProcessing_Icon`} family="FontAwesome5" name="download" size={F(16)} style={cacheIconStyle} />
      ) : null}
      {processingQueue || hasChangesWaiting ? (
        <SyncQueueButton testIDPrefix={testIDPrefix}>
          {processingQueue ? (
            <Icon testID={`${testIDPrefix}_ProcessingQueue_Icon`} family="FontAwesome5" name="upload" size={F(16)} />
          ) : (
            <Icon testID={`${testIDPrefix}_ChangesWaiting_Icon`} family="FontAwesome5" name="upload" size={F(16)} color={Palette.grey4} />
          )}
        </SyncQueueButton>
      ) : null}
    </>
  );
}

interface Navigates {
  navigate(name: string): void;
}

/** Opens the Sync Queue from the screen's navigator; outside one (or signed out) it is a plain sign. */
function SyncQueueButton({ testIDPrefix, children }: { testIDPrefix: string; children: ReactNode }) {
  const navigation = useContext(NavigationContext) as Navigates | undefined;
  const canOpen = useAppSelector((state) => !selectIsDunlace(state) && isSignedIntoTheApp(state));
  if (!navigation || !canOpen) return <>{children}</>;
  return (
    <Pressable
      testID={`${testIDPrefix}_SyncQueue_Button`}
      accessibilityRole="button"
      accessibilityLabel="Sync Queue"
      hitSlop={8}
      onPress={() => navigation.navigate('SyncQueue')}
    >
      {children}
    </Pressable>
  );
}

export const appBarStyles = StyleSheet.create({
  /** The row both bars lay out in; each adds its colour, padding and stacking. */
  bar: {
    flexDirection: 'row',
    width: '100%',
    height: V(56),
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});

const styles = StyleSheet.create({
  offlineBadge: { backgroundColor: Palette.grey1 },
  offlineText: { color: Palette.grey5, fontSize: F(14), lineHeight: F(20) },
});
