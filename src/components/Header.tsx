/*
 * Lays out a row with a left control, an optional title, connectivity and activity signs, and an
 * optional right button. The left control is either the caller's icon or a Cancel button, and each
 * has its own callback. The flags from useAppBarFlags decide which signs appear. The bar holds no
 * state, so what a press does is entirely up to the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Pressable, Text } from '@/components/ui';
import { horizontalScale as H, LayoutStyles, Palette, Shadows, verticalScale as V } from '@/theme';

import { useAppBarFlags } from './appBarFlags';
import { appBarStyles, BusyIcons, OfflineBadge } from './appBarSigns';

export interface HeaderProps {
  /** The custom left icon ignores presses. */
  isLeftIconDisabled?: boolean;
  /** Drawn in place of the "Cancel" button. */
  leftIcon?: ReactNode;
  /**
   * Runs only from the Cancel button, so it has no effect when leftIcon is given.
   */
  onCancel?: () => void;
  /**
   * Used only together with leftIcon. Like the other two callbacks it is called without the press
   * event.
   */
  onLeftIconPress?: () => void;
  onRightIconPress?: () => void;
  /** Content of the right button; no right button without it. */
  rightIcon?: ReactNode;
  /**
   * Names the bar and prefixes the ids of the signs. The left and right buttons keep fixed ids
   * such as Header_Cancel_Button whatever is passed here.
   */
  testID?: string;
  /**
   * An empty title draws no text element at all.
   */
  title?: string;
  /** Passed by some screens and not read. */
  pageHeader?: boolean;
}

const noop = () => {};

/**
 * The app bar of form screens. It never navigates by itself: each screen passes
 * its own cancel action (going back, or first asking to discard its changes).
 */
export function Header({
  isLeftIconDisabled = false,
  leftIcon,
  onCancel = noop,
  onLeftIconPress = noop,
  onRightIconPress = noop,
  rightIcon,
  testID = 'Header',
  title = '',
}: HeaderProps) {
  // The icon row is mounted only if at least one of the last three flags is truthy; being offline
  // alone shows just the badge.
  const { isOffline, isCacheProcessing, processingQueue, hasChangesWaiting } = useAppBarFlags();
  return (
    <View testID={testID} style={[appBarStyles.bar, styles.bar, Shadows.shadow2, LayoutStyles.container]}>
      <View style={styles.left}>
        {leftIcon ? (
          <Pressable testID="Header_Left_Pressable" isDisabled={isLeftIconDisabled} onPress={() => onLeftIconPress()}>
            {leftIcon}
          </Pressable>
        ) : (
          <Button testID="Header_Cancel_Button" variant="ghost" size="lg" style={styles.cancel} onPress={() => onCancel()}>
            Cancel
          </Button>
        )}
      </View>
      {title !== '' ? <Text style={styles.title}>{title}</Text> : null}
      {isOffline ? <OfflineBadge testIDPrefix={testID} /> : null}
      {isCacheProcessing || processingQueue || hasChangesWaiting ? (
        <View style={styles.icons}>
          <BusyIcons
            testIDPrefix={testID}
            isCacheProcessing={isCacheProcessing}
            processingQueue={processingQueue}
            hasChangesWaiting={hasChangesWaiting}
            cacheIconStyle={LayoutStyles.marginRight8}
          />
        </View>
      ) : null}
      {rightIcon ? (
        <View style={styles.rightContainer}>
          <Button
            testID="Header_Right_Pressable"
            variant="ghost"
            size="md"
            style={styles.transparent}
            onPress={() => onRightIconPress()}
          >
            {rightIcon}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the bar's style list later entries win, so these values override appBarStyles.bar, and
 * LayoutStyles.container would override these. The negative margin of rightContainer shifts the
 * right button towards the edge of the bar.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.white, zIndex: 99 },
  left: { alignItems: 'flex-start', paddingRight: H(16), minWidth: V(25) },
  cancel: { width: H(113) },
  title: { textAlign: 'center' },
  icons: { flexDirection: 'row', alignItems: 'center' },
  rightContainer: { marginRight: H(-11) },
  transparent: { backgroundColor: 'transparent' },
});
