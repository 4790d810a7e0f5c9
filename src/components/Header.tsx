import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge, Button, Icon, Pressable, Text } from '@/components/ui';
import { horizontalScale as H, LayoutStyles, Palette, scaleFontSize as F, Shadows, verticalScale as V } from '@/theme';

import { useAppBarFlags } from './appBarFlags';

export interface HeaderProps {
  /** The custom left icon ignores presses. */
  isLeftIconDisabled?: boolean;
  /** Drawn in place of the "Cancel" button. */
  leftIcon?: ReactNode;
  onCancel?: () => void;
  onLeftIconPress?: () => void;
  onRightIconPress?: () => void;
  /** Content of the right button; no right button without it. */
  rightIcon?: ReactNode;
  testID?: string;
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
  const { isOffline, isCacheProcessing, processingQueue } = useAppBarFlags();
  return (
    <View testID={testID} style={[styles.bar, Shadows.shadow2, LayoutStyles.container]}>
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
      {isOffline ? (
        <Badge testID={`${testID}_Offline_Badge`} style={styles.offlineBadge} textStyle={styles.offlineText}>
          Offline
        </Badge>
      ) : null}
      {isCacheProcessing || processingQueue ? (
        <View style={styles.icons}>
          {isCacheProcessing ? (
            <Icon
              testID={`${testID}_CacheProcessing_Icon`}
              family="FontAwesome5"
              name="download"
              size={F(16)}
              style={LayoutStyles.marginRight8}
            />
          ) : null}
          {processingQueue ? (
            <Icon testID={`${testID}_ProcessingQueue_Icon`} family="FontAwesome5" name="upload" size={F(16)} />
          ) : null}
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    width: '100%',
    height: V(56),
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.white,
    zIndex: 99,
  },
  left: { alignItems: 'flex-start', paddingRight: H(16), minWidth: V(25) },
  cancel: { width: H(113) },
  title: { textAlign: 'center' },
  offlineBadge: { backgroundColor: Palette.grey1 },
  offlineText: { color: Palette.grey5, fontSize: F(14), lineHeight: F(20) },
  icons: { flexDirection: 'row', alignItems: 'center' },
  rightContainer: { marginRight: H(-11) },
  transparent: { backgroundColor: 'transparent' },
});
