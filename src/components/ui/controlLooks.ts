/*
 * Works out how a pressable control looks, apart from any component. Looks are first resolved by
 * stacking partial layers from the theme and the kit; the colours for one state are then picked
 * from the result, and two small functions turn those into native styles. All of it is pure, so
 * the state step can run again on each press without resolving the layers anew.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import type {
  ControlColors,
  ControlLooks,
  ControlRule,
  ControlRuleProps,
  PressableControlTheme,
  SchemeColors,
  UITheme,
} from './theme';

export type ControlVariant = 'solid' | 'ghost' | 'outline' | 'secondary' | 'unstyled';

const DISABLED_OPACITY = 0.4;

/** The kit's own look of each variant, drawn from the scheme's colours. */
function kitVariantLooks(variant: string, colors: SchemeColors | undefined, theme: UITheme): ControlLooks {
  // A scheme name the theme lacks falls back to "primary".
  const scheme = colors ?? theme.colors.schemes.primary;
  switch (variant) {
    case 'solid':
      return {
        base: { background: scheme.main, text: scheme.contrast, icon: scheme.contrast },
        pressed: { background: scheme.pressed },
        disabled: { opacity: DISABLED_OPACITY },
        spinnerColor: scheme.contrast,
      };
    case 'ghost':
      return {
        base: { background: 'transparent', text: scheme.main, icon: scheme.main },
        pressed: { background: scheme.subtle },
        disabled: { opacity: DISABLED_OPACITY },
      };
    case 'outline':
    case 'secondary':
      return {
        base: { background: 'transparent', border: scheme.main, borderWidth: 1, text: scheme.main, icon: scheme.main },
        pressed: { background: scheme.subtle },
        disabled: { opacity: DISABLED_OPACITY },
      };
    // "unstyled" and any variant only the theme knows get no colours from the kit, just the
    // disabled dimming.
    default:
      return { disabled: { opacity: DISABLED_OPACITY } };
  }
}

const runRule = (rule: ControlRule | undefined, props: ControlRuleProps): ControlLooks =>
  typeof rule === 'function' ? rule(props) : (rule ?? {});

function layer(lower: ControlLooks, upper: ControlLooks): ControlLooks {
  // Groups merge key by key: if a theme rule sets only `base.background` over the kit's "solid",
  // the scheme's contrast text stays. A key present with the value undefined still overwrites the
  // lower one, except for `spinnerColor`.
  return {
    container: { ...lower.container, ...upper.container },
    text: { ...lower.text, ...upper.text },
    spinnerColor: upper.spinnerColor ?? lower.spinnerColor,
    base: { ...lower.base, ...upper.base },
    pressed: { ...lower.pressed, ...upper.pressed },
    disabled: { ...lower.disabled, ...upper.disabled },
  };
}

/** Every layer of a control's look, lowest first: base, size, kit variant, theme variant, theme scheme. */
export function resolveControlLooks(
  theme: UITheme,
  control: PressableControlTheme,
  variant: string,
  props: ControlRuleProps,
): ControlLooks {
  // "unstyled" skips the control's base and size, but the theme's own rules for that variant still
  // apply.
  const unstyled = variant === 'unstyled';
  const settings = control.variants[variant];
  const layers: ControlLooks[] = [
    unstyled ? {} : (control.base ?? {}),
    unstyled ? {} : (control.sizes[props.size] ?? {}),
    kitVariantLooks(variant, theme.colors.schemes[props.colorScheme], theme),
    runRule(settings?.all, props),
    runRule(settings?.schemes?.[props.colorScheme], props),
  ];
  return layers.reduce(layer, {});
}

export interface ControlState {
  pressed: boolean;
  disabled: boolean;
}

/** The colours in force for a state: disabled wins over pressed. */
export function stateColors(looks: ControlLooks, state: ControlState): ControlColors {
  // States are not blended: a control both pressed and disabled gets the base plus the disabled
  // colours, and nothing from pressed.
  if (state.disabled) return { ...looks.base, ...looks.disabled };
  if (state.pressed) return { ...looks.base, ...looks.pressed };
  return { ...looks.base };
}

export function containerStyle(looks: ControlLooks, colors: ControlColors): ViewStyle {
  // State colours come after the container's own keys and so replace them. The tests are against
  // undefined, so an opacity or border width of 0 is kept.
  return {
    ...looks.container,
    ...(colors.background !== undefined ? { backgroundColor: colors.background } : null),
    ...(colors.border !== undefined ? { borderColor: colors.border } : null),
    ...(colors.borderWidth !== undefined ? { borderWidth: colors.borderWidth } : null),
    ...(colors.opacity !== undefined ? { opacity: colors.opacity } : null),
  };
}

export function labelStyle(looks: ControlLooks, colors: ControlColors): TextStyle {
  return { ...looks.text, ...(colors.text !== undefined ? { color: colors.text } : null) };
}
