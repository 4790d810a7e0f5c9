import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { FabSelect } from '@/components/FabSelect';
import { Fab, Icon } from '@/components/ui';
import type { OptionItem } from '@/constants/types';
import { horizontalScale as H, Palette, scaleFontSize as F, Shadows, verticalScale as V } from '@/theme';

export interface DetailFloatingButtonsProps {
  options: readonly OptionItem[];
  onOptionPress: (value: OptionItem['value']) => void;
  /** Whether the pencil button belongs on this screen at all. */
  showPencil: boolean;
  isPencilDisabled: boolean;
  onPencilPress: () => void;
  isLoading: boolean;
  /** Float above everything only while the screen has focus, so they never cover a screen opened over it. */
  isFocused: boolean;
}

/** The add menu and, above it while the menu is closed, the pencil button that opens the edit form. */
export function DetailFloatingButtons({
  options,
  onOptionPress,
  showPencil,
  isPencilDisabled,
  onPencilPress,
  isLoading,
  isFocused,
}: DetailFloatingButtonsProps) {
  const [isMenuOpen, setMenuOpen] = useState(false);
  const hasMenu = options.length > 0;
  return (
    <>
      {hasMenu ? (
        <FabSelect
          options={options}
          icon={<Icon family="FontAwesome" name="plus" size={F(24)} color={Palette.white} />}
          isLoading={isLoading}
          renderInPortal={isFocused}
          onFabPress={() => setMenuOpen((open) => !open)}
          onFabOptionPress={(value) => {
            setMenuOpen(false);
            onOptionPress(value);
          }}
        />
      ) : null}
      {showPencil && !(hasMenu && isMenuOpen) ? (
        <Fab
          accessibilityLabel="Edit assignment"
          colorScheme="secondary"
          icon={<Icon family="FontAwesome" name="pencil" size={F(24)} color={Palette.blue5} />}
          isDisabled={isPencilDisabled}
          isLoading={isLoading}
          renderInPortal={isFocused}
          onPress={onPencilPress}
          style={[styles.pencil, Shadows.shadow4, { bottom: hasMenu ? V(90) : V(34) }]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  pencil: { right: H(24), width: H(56), height: H(56), borderRadius: H(28), paddingHorizontal: 0 },
});
