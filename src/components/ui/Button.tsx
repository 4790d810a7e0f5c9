/*
 * Draws the kit's pressable controls (text button, icon-only button and floating button) through
 * one shared component. Each exported wrapper picks its own section of the theme and hands it to
 * PressableControl, which resolves the layered looks and then picks the colours for the current
 * state. The container style and the content are separate functions of the pressed state; both go
 * through stateColors with the same arguments, so background, label and icon change together.
 */
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { containerStyle, labelStyle, resolveControlLooks, stateColors, type ControlVariant } from './controlLooks';
import { Spinner } from './feedback';
import { Portal } from './portal';
import { Text } from './Text';
import type { FontWeight, PressableControlTheme } from './theme';
import { useUITheme } from './themeContext';

/** Gives an icon element the state's colour unless it names its own. */
function tintIcon(icon: ReactNode, color: string | undefined): ReactNode {
  // Without a colour, or for a value that is not a React element (a string, null), there is
  // nothing to tint and the icon comes back as it was.
  if (!color || !isValidElement(icon)) return icon;
  const element = icon as ReactElement<{ color?: string }>;
  // An explicit `color={undefined}` counts as naming no colour, so such an icon is tinted too.
  return element.props.color === undefined ? cloneElement(element, { color }) : icon;
}

interface ControlBaseProps extends Omit<PressableProps, 'children' | 'style' | 'disabled'> {
  variant?: ControlVariant;
  colorScheme?: string;
  size?: string;
  isDisabled?: boolean;
  isLoading?: boolean;
  isLoadingText?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  fontWeight?: FontWeight;
}

interface ControlContentProps extends ControlBaseProps {
  control: PressableControlTheme;
  designHeight?: number;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  children?: ReactNode;
}

function PressableControl({
  control,
  variant,
  colorScheme,
  size,
  designHeight,
  isDisabled = false,
  isLoading = false,
  isLoadingText,
  leftIcon,
  rightIcon,
  style,
  textStyle,
  fontWeight,
  children,
  accessibilityState,
  ...pressableProps
}: ControlContentProps) {
  const theme = useUITheme();
  // Unset props fall back to the control's theme defaults before the lookup, because variants,
  // sizes and schemes are all found by these names. `designHeight` may stay undefined; it is only
  // passed on to the theme's rules.
  const looks = resolveControlLooks(theme, control, variant ?? control.defaultVariant, {
    colorScheme: colorScheme ?? control.defaultColorScheme,
    size: size ?? control.defaultSize,
    designHeight,
  });
  const weight = fontWeight ?? control.fontWeight;
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      disabled={isDisabled || isLoading}
      accessibilityState={{ ...accessibilityState, disabled: isDisabled || isLoading, busy: isLoading }}
      style={({ pressed }) => [containerStyle(looks, stateColors(looks, { pressed, disabled: isDisabled })), style]}
    >
      {({ pressed }) => {
        // Loading blocks presses but is not passed on as disabled here, so a loading control keeps
        // its normal colours instead of the dimmed ones.
        const colors = stateColors(looks, { pressed, disabled: isDisabled });
        const label = [labelStyle(looks, colors), textStyle];
        // React Native refuses bare text outside a Text element, so strings and numbers are
        // wrapped with the label style; other content is drawn as given and has to style itself.
        const drawText = (content: ReactNode) =>
          typeof content === 'string' || typeof content === 'number' ? (
            <Text fontWeight={weight} style={label}>
              {content}
            </Text>
          ) : (
            content
          );
        // While loading, the spinner and optional text replace both icons and the children. Looks
        // without a `spinnerColor`, such as the kit's "ghost", use the label colour.
        if (isLoading) {
          return (
            <View style={styles.row}>
              <Spinner color={looks.spinnerColor ?? colors.text} />
              {isLoadingText ? <View style={styles.gap}>{drawText(isLoadingText)}</View> : null}
            </View>
          );
        }
        // The 8-unit gap is added only when there are children, so a lone icon stays centred. The
        // test is for undefined alone: a null child still brings the gap.
        return (
          <>
            {leftIcon ? <View style={children !== undefined ? styles.iconBefore : null}>{tintIcon(leftIcon, colors.icon)}</View> : null}
            {drawText(children)}
            {rightIcon ? <View style={children !== undefined ? styles.iconAfter : null}>{tintIcon(rightIcon, colors.icon)}</View> : null}
          </>
        );
      }}
    </Pressable>
  );
}

export interface ButtonProps extends ControlBaseProps {
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  children?: ReactNode;
}

/**
 * A labelled button. Variants "solid", "ghost", "outline", "secondary" (the
 * outlined second action) and "unstyled"; colour schemes of the theme
 * ("primary", "red", "green", "purple", "grey", ...); sizes "sm", "md", "lg".
 * Presses are ignored while disabled or loading.
 */
export function Button(props: ButtonProps) {
  const theme = useUITheme();
  return <PressableControl control={theme.components.Button} {...props} />;
}

export interface IconButtonProps extends Omit<ControlBaseProps, 'isLoadingText' | 'fontWeight' | 'textStyle'> {
  icon: ReactNode;
  /** The button's height in design units, for the theme rules that scale it (48 when absent). */
  designHeight?: number;
}

/** A button that is only an icon; "ghost" by default. */
export function IconButton({ icon, ...props }: IconButtonProps) {
  const theme = useUITheme();
  return <PressableControl control={theme.components.IconButton} leftIcon={icon} {...props} />;
}

export interface FabProps extends Omit<ControlBaseProps, 'isLoadingText'> {
  icon?: ReactNode;
  label?: ReactNode;
  /** Draw in the app-wide top layer (true), or in place among the screen's views. */
  renderInPortal?: boolean;
}

/** A floating action button, bottom right unless `style` places it. */
export function Fab({ icon, label, renderInPortal = true, style, ...props }: FabProps) {
  // `style` is taken out of the props so that it can follow the default placement: `{ bottom: 80
  // }` raises the button and keeps `right: 16`. Without a label the children are undefined, and
  // the icon gets no gap.
  const theme = useUITheme();
  const button = (
    <PressableControl
      control={theme.components.Fab}
      leftIcon={icon}
      style={[styles.fabPlacement, style]}
      {...props}
    >
      {label}
    </PressableControl>
  );
  // Drawn in place, the absolute placement is measured from the parent view, so the parent decides
  // which corner the button sits in.
  return renderInPortal ? <Portal>{button}</Portal> : button;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
  iconBefore: { marginRight: 8 },
  iconAfter: { marginLeft: 8 },
  fabPlacement: { position: 'absolute', right: 16, bottom: 16 },
});
