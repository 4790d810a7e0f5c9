import { Image, StyleSheet, View } from 'react-native';

import { buildSettings } from '@/config';
import { Badge, Icon } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F, Shadows, verticalScale as V } from '@/theme';
import { LogoImages } from '@/theme/logoImages';

import { isTandrelBuild, useAppBarFlags } from './appBarFlags';
import { useIsTandrelBrand } from './brand';
import { HamburgerButton } from './HamburgerButton';

export interface GeneralHeaderProps {
  /** Draw the drawer button at the right end (the four screens the drawer lists). */
  showHamburger?: boolean;
  testID?: string;
}

/** The app bar of list and detail screens: brand logo, connectivity and activity signs, drawer button. */
export function GeneralHeader({ showHamburger = false, testID = 'GeneralHeader' }: GeneralHeaderProps) {
  const { isOffline, isCacheProcessing, processingQueue } = useAppBarFlags();
  const isTandrel = useIsTandrelBrand();
  const background = isTandrelBuild(buildSettings.IS_TANDREL) ? Palette.white : Palette.grey7;
  return (
    <View testID={testID} style={[styles.bar, Shadows.shadow8, { backgroundColor: background }]}>
      <View>
        {isTandrel ? (
          <Image
            testID={`${testID}_TandrelLogo`}
            source={LogoImages.tandrelSm}
            resizeMode="contain"
            accessibilityLabel="Tandrel Logo"
            alt="Tandrel Logo"
            style={styles.tandrelLogo}
          />
        ) : (
          <Image
            testID={`${testID}_VelmoraLogo`}
            source={LogoImages.velmoraSm}
            resizeMode="contain"
            accessibilityLabel="Velmora Logo"
            alt="Velmora Logo"
          />
        )}
      </View>
      <View style={styles.right}>
        {isOffline ? (
          <Badge testID={`${testID}_Offline_Badge`} style={styles.offlineBadge} textStyle={styles.offlineText}>
            Offline
          </Badge>
        ) : null}
        <View testID={`${testID}_ActivityIcons`} style={[styles.icons, showHamburger ? null : styles.iconsPadded]}>
          {isCacheProcessing ? (
            <Icon testID={`${testID}_CacheProcessing_Icon`} family="FontAwesome5" name="download" size={F(16)} />
          ) : null}
          {processingQueue ? (
            <Icon testID={`${testID}_ProcessingQueue_Icon`} family="FontAwesome5" name="upload" size={F(16)} />
          ) : null}
        </View>
        {showHamburger ? <HamburgerButton /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    width: '100%',
    height: V(56),
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: H(4),
    zIndex: 1,
  },
  tandrelLogo: { marginLeft: H(16) },
  right: { flexDirection: 'row', alignItems: 'center' },
  offlineBadge: { backgroundColor: Palette.grey1, marginRight: H(4) },
  offlineText: { color: Palette.grey5, fontSize: F(14), lineHeight: F(20) },
  icons: { flexDirection: 'row', alignItems: 'center', gap: H(8) },
  iconsPadded: { paddingRight: H(8) },
});
