/*
 * Draws the app bar from two kinds of input: live flags from useAppBarFlags and the brand. The
 * flags decide whether the offline badge shows and what BusyIcons receives, while the brand picks
 * the logo. The background follows the build setting instead of the brand hook, so logo and
 * background are two separate decisions. The drawer button is added only on request.
 */
import { Image, StyleSheet, View } from 'react-native';

import { buildSettings } from '@/config';
import { horizontalScale as H, Palette, Shadows } from '@/theme';
import { LogoImages } from '@/theme/logoImages';

import { isTandrelBuild, useAppBarFlags } from './appBarFlags';
import { appBarStyles, BusyIcons, OfflineBadge } from './appBarSigns';
import { useIsTandrelBrand } from './brand';
import { HamburgerButton } from './HamburgerButton';

export interface GeneralHeaderProps {
  /** Draw the drawer button at the right end (the four screens the drawer lists). */
  showHamburger?: boolean;
  /**
   * Also the prefix of the ids inside the bar, for example GeneralHeader_TandrelLogo.
   */
  testID?: string;
}

/** The app bar of list and detail screens: brand logo, connectivity and activity signs, drawer button. */
export function GeneralHeader({ showHamburger = false, testID = 'GeneralHeader' }: GeneralHeaderProps) {
  const { isOffline, isCacheProcessing, processingQueue, hasChangesWaiting } = useAppBarFlags();
  // The hook is called on every render, as React requires; only its result chooses the logo.
  const logo = useIsTandrelBrand() ? TANDREL_LOGO : VELMORA_LOGO;
  // HamburgerButton makes the same build check for its icon colour (grey7 on white, white on
  // grey7), so change both together or the icon may vanish into the bar.
  const background = isTandrelBuild(buildSettings.IS_TANDREL) ? Palette.white : Palette.grey7;
  return (
    <View testID={testID} style={[appBarStyles.bar, styles.bar, Shadows.shadow8, { backgroundColor: background }]}>
      <View>
        <Image
          testID={`${testID}_${logo.testIDSuffix}`}
          source={logo.source}
          resizeMode="contain"
          accessibilityLabel={logo.label}
          alt={logo.label}
          style={logo.style}
        />
      </View>
      <View style={styles.right}>
        {isOffline ? <OfflineBadge testIDPrefix={testID} style={styles.offlineBadge} /> : null}
        <View testID={`${testID}_ActivityIcons`} style={[styles.icons, showHamburger ? null : styles.iconsPadded]}>
          <BusyIcons testIDPrefix={testID} isCacheProcessing={isCacheProcessing} processingQueue={processingQueue} hasChangesWaiting={hasChangesWaiting} />
        </View>
        {showHamburger ? <HamburgerButton /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: H(4), zIndex: 1 },
  tandrelLogo: { marginLeft: H(16) },
  right: { flexDirection: 'row', alignItems: 'center' },
  offlineBadge: { marginRight: H(4) },
  icons: { flexDirection: 'row', alignItems: 'center', gap: H(8) },
  iconsPadded: { paddingRight: H(8) },
});

/**
 * Must stay below styles: this object reads styles.tandrelLogo while the module loads, and a const
 * can't be read before its own line has run. The component above may use it because it runs later,
 * at render.
 */
const TANDREL_LOGO = { testIDSuffix: 'TandrelLogo', source: LogoImages.tandrelSm, label: 'Tandrel Logo', style: styles.tandrelLogo };
const VELMORA_LOGO = { testIDSuffix: 'VelmoraLogo', source: LogoImages.velmoraSm, label: 'Velmora Logo', style: undefined };
