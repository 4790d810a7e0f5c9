import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Badge, Icon } from '@/components/ui';
import { Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

/** The "Offline" badge of both app bars; `style` places it in its bar. */
export function OfflineBadge({ testIDPrefix, style }: { testIDPrefix: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Badge testID={`${testIDPrefix}_Offline_Badge`} style={[styles.offlineBadge, style]} textStyle={styles.offlineText}>
      Offline
    </Badge>
  );
}

/** The download (cache pass) and upload (queue replay) icons of both app bars, each while it runs. */
export function BusyIcons({
  testIDPrefix,
  isCacheProcessing,
  processingQueue,
  cacheIconStyle,
}: {
  testIDPrefix: string;
  isCacheProcessing: boolean;
  processingQueue: boolean;
  /** Spacing after the download icon, for a row without a gap. */
  cacheIconStyle?: StyleProp<TextStyle>;
}) {
  return (
    <>
      {isCacheProcessing ? (
        <Icon testID={`${testIDPrefix}_CacheProcessing_Icon`} family="FontAwesome5" name="download" size={F(16)} style={cacheIconStyle} />
      ) : null}
      {processingQueue ? <Icon testID={`${testIDPrefix}_ProcessingQueue_Icon`} family="FontAwesome5" name="upload" size={F(16)} /> : null}
    </>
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
