import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { OptionItem } from '@/constants';
import { Fab, Icon } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

export interface FabSelectProps {
  /** The option buttons, from the bottom up. */
  options?: readonly OptionItem[];
  onFabOptionPress?: (value: OptionItem['value']) => void;
  /** Run on every press of the main button, opening or closing. */
  onFabPress?: () => void;
  /** The main button's icon while the menu is closed. */
  icon?: ReactElement;
  label?: ReactNode;
  isLoading?: boolean;
  /** Screens pass whether they have focus, so the button never floats over a screen opened above. */
  renderInPortal?: boolean;
  testID?: string;
}

const SAMPLE_OPTIONS: readonly OptionItem[] = [
  { label: 'FAB 1', value: 'val1' },
  { label: 'FAB 2', value: 'val2' },
];
const noop = () => {};

// Main button: V 24 from the bottom, H 56 square; the options stack above it.
const MAIN_BOTTOM = () => V(24);
const MAIN_SIZE = () => H(56);
const OPTION_HEIGHT = () => H(48);

const OPTION_GAP = () => V(16);
/** Room kept free above the top option. */
const TOP_MARGIN = () => V(8);

/**
 * Bottom edges of the options (0 nearest the main button). The options keep their
 * gap of V 16 while they fit under the top of the window; on a short window the gaps
 * narrow, so the top option still lies inside it and can be tapped.
 */
export function optionBottoms(count: number, windowHeight: number): number[] {
  const first = MAIN_BOTTOM() + MAIN_SIZE() + V(24);
  const room = windowHeight - TOP_MARGIN() - first - count * OPTION_HEIGHT();
  const gap = count > 1 ? Math.max(0, Math.min(OPTION_GAP(), room / (count - 1))) : OPTION_GAP();
  return Array.from({ length: count }, (_, index) => first + index * (gap + OPTION_HEIGHT()));
}

/** The floating action menu of the list and detail screens. */
export function FabSelect({
  options = SAMPLE_OPTIONS,
  onFabOptionPress = noop,
  onFabPress = noop,
  icon,
  label,
  isLoading = false,
  renderInPortal = true,
  testID = 'FabSelect',
}: FabSelectProps) {
  const [isOpen, setIsOpen] = useState(false);
  const bottoms = optionBottoms(options.length, useWindowDimensions().height);

  const mainIcon = isOpen ? (
    <Icon family="FontAwesome" name="times" size={F(24)} color={Palette.blue5} />
  ) : (
    (icon ?? <Icon family="FontAwesome5" name="ellipsis-h" size={F(24)} color={Palette.white} />)
  );

  return (
    <>
      {isOpen ? (
        <>
          {/* Swallows taps: it neither closes the menu nor lets them reach the screen beneath. */}
          <View testID={`${testID}_Overlay`} style={styles.overlay} onStartShouldSetResponder={() => true} />
          {options.map((option, index) => (
            <Fab
              key={String(option.value)}
              testID={`FabSelect_${option.value}`}
              colorScheme="secondary"
              label={option.label}
              isDisabled={option.disabled === true}
              renderInPortal={renderInPortal}
              onPress={() => {
                onFabOptionPress(option.value);
                setIsOpen(false);
              }}
              style={[styles.option, { bottom: bottoms[index] }]}
            />
          ))}
        </>
      ) : null}
      <Fab
        testID={testID}
        icon={mainIcon}
        label={label}
        isLoading={isLoading}
        renderInPortal={renderInPortal}
        onPress={() => {
          onFabPress();
          setIsOpen((open) => !open);
        }}
        style={[styles.main, { backgroundColor: isOpen ? Palette.white : Palette.blue5 }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1, backgroundColor: Palette.grey6, opacity: 0.5 },
  main: {
    right: H(24),
    bottom: MAIN_BOTTOM(),
    width: MAIN_SIZE(),
    height: MAIN_SIZE(),
    borderRadius: MAIN_SIZE() / 2,
    paddingHorizontal: 0,
  },
  option: { right: H(24) },
});
