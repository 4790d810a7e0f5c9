/**
 * The UI kit's theme: its default settings and the way an app's extension is laid
 * over them. Components read it through `useUITheme()` (see UIProvider).
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { Palette } from '@/theme/palette';

export type FontWeightValue = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
export type FontWeightName =
  | 'thin'
  | 'light'
  | 'normal'
  | 'medium'
  | 'semibold'
  | 'bold'
  | 'extrabold'
  | 'black';
export type FontWeight = FontWeightValue | FontWeightName | number;

export interface FontFaces {
  normal: string;
  italic: string;
}

export interface UIFonts {
  heading: string;
  body: string;
  mono: string;
  /** Per family, the face file of each weight; a family without faces is used as is. */
  faces: Record<string, Partial<Record<FontWeightValue, FontFaces>>>;
}

/** The colours of one state of a pressable control. */
export interface ControlColors {
  background?: string;
  text?: string;
  icon?: string;
  border?: string;
  borderWidth?: number;
  opacity?: number;
}

/** What a variant, colour scheme or size contributes to a pressable control. */
export interface ControlLooks {
  container?: ViewStyle;
  text?: TextStyle;
  spinnerColor?: string;
  base?: ControlColors;
  pressed?: ControlColors;
  disabled?: ControlColors;
}

/** What a variant rule is told when it is worked out, each time the control draws. */
export interface ControlRuleProps {
  colorScheme: string;
  size: string;
  /** The control's own height in design units, when it gives one. */
  designHeight?: number;
}

export type ControlRule = ControlLooks | ((props: ControlRuleProps) => ControlLooks);

export interface VariantSettings {
  /** Laid over the kit's own rule for the variant, for every scheme. */
  all?: ControlRule;
  /** Laid over `all` for one colour scheme. */
  schemes?: Record<string, ControlRule>;
}

export interface PressableControlTheme {
  fontWeight?: FontWeight;
  defaultVariant: string;
  defaultColorScheme: string;
  defaultSize: string;
  /** Every variant and scheme. */
  base?: ControlLooks;
  variants: Record<string, VariantSettings>;
  sizes: Record<string, ControlLooks>;
}

/** Colours of a colour scheme, from which the kit's own variant rules are drawn. */
export interface SchemeColors {
  main: string;
  pressed: string;
  subtle: string;
  /** Text and icons on `main`. */
  contrast: string;
}

export type AlertStatus = 'info' | 'error' | 'success' | 'warning';

export interface AlertColors {
  solid: string;
  subtle: string;
}

export interface FieldLooks {
  container?: ViewStyle;
  text?: TextStyle;
  placeholderColor?: string;
  focused?: ViewStyle;
  invalid?: ViewStyle;
  disabled?: ViewStyle;
}

export interface FieldTheme {
  defaultVariant: string;
  defaultSize: string;
  allowFontScaling?: boolean;
  variants: Record<string, FieldLooks>;
  sizes: Record<string, { height?: number; fontSize?: number }>;
}

export interface TextTheme {
  color?: string;
  fontWeight: FontWeight;
  letterSpacing?: number;
  allowFontScaling: boolean;
  defaultSize: string;
  sizes: Record<string, TextStyle>;
}

export interface FormTextTheme {
  container: ViewStyle;
  text: TextStyle;
}

export interface UITheme {
  colors: {
    lightText: string;
    darkText: string;
    placeholder: string;
    backdrop: string;
    surface: string;
    divider: string;
    schemes: Record<string, SchemeColors>;
    alerts: Record<AlertStatus, AlertColors>;
  };
  fonts: UIFonts;
  /** Layout units per kit spacing step: `space={2}` is 2 steps. */
  spaceUnit: number;
  /** Distance of the toasts from the top and the bottom edge (inside the safe area). */
  toastOffsets: { top: number; bottom: number };
  components: {
    Text: TextTheme;
    Heading: TextTheme;
    Button: PressableControlTheme;
    IconButton: PressableControlTheme;
    Fab: PressableControlTheme;
    FormLabel: FormTextTheme & { asteriskColor: string };
    FormHelperText: FormTextTheme;
    FormErrorMessage: FormTextTheme;
    Input: FieldTheme;
    Select: FieldTheme;
    TextArea: FieldTheme;
  };
}

type DeepPartial<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T;

/** What an app lays over the kit's default theme; whatever it leaves out keeps the default. */
export type UIThemeExtension = DeepPartial<UITheme>;

const scheme = (main: string, pressed: string, subtle: string, contrast: string = Palette.white) => ({
  main,
  pressed,
  subtle,
  contrast,
});

const defaultButtonSizes: Record<string, ControlLooks> = {
  sm: { container: { height: 32, borderRadius: 4, paddingHorizontal: 12 }, text: { fontSize: 14 } },
  md: { container: { height: 40, borderRadius: 4, paddingHorizontal: 16 }, text: { fontSize: 16 } },
  lg: { container: { height: 48, borderRadius: 4, paddingHorizontal: 20 }, text: { fontSize: 18 } },
};

const underlinedField: FieldLooks = {
  container: { borderWidth: 0, borderBottomWidth: 1, borderColor: '#a1a1aa' },
  focused: { borderBottomColor: Palette.blue5 },
  invalid: { borderBottomColor: Palette.red4 },
  disabled: { opacity: 0.6 },
};

const outlineField: FieldLooks = {
  container: { borderWidth: 1, borderColor: '#a1a1aa', borderRadius: 4 },
  focused: { borderColor: Palette.blue5 },
  invalid: { borderColor: Palette.red4 },
  disabled: { opacity: 0.6 },
};

const defaultField = (): FieldTheme => ({
  defaultVariant: 'outline',
  defaultSize: 'md',
  variants: { underlined: underlinedField, outline: outlineField },
  sizes: { sm: { height: 32, fontSize: 12 }, md: { height: 40, fontSize: 14 }, lg: { height: 48, fontSize: 16 } },
});

export const defaultUITheme: UITheme = {
  colors: {
    lightText: '#fafafa',
    darkText: '#18181b',
    placeholder: '#a1a1aa',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    surface: Palette.white,
    divider: Palette.grey2,
    schemes: {
      primary: scheme(Palette.blue5, Palette.blue6, Palette.blue2),
      secondary: scheme(Palette.white, Palette.blue2, Palette.blue1, Palette.blue5),
      grey: scheme(Palette.grey6, Palette.grey7, Palette.grey2),
      red: scheme(Palette.red4, Palette.red5, Palette.red1),
      green: scheme(Palette.green4, Palette.green5, Palette.green1),
      purple: scheme(Palette.purple4, Palette.purple5, Palette.purple1),
      blue: scheme(Palette.blue5, Palette.blue6, Palette.blue2),
    },
    alerts: {
      info: { solid: Palette.blue5, subtle: Palette.blue1 },
      error: { solid: Palette.red4, subtle: Palette.red1 },
      success: { solid: Palette.green5, subtle: Palette.green1 },
      warning: { solid: '#c2410c', subtle: '#ffedd5' },
    },
  },
  fonts: { heading: 'System', body: 'System', mono: 'System', faces: {} },
  spaceUnit: 4,
  toastOffsets: { top: 40, bottom: 40 },
  components: {
    Text: { fontWeight: '400', allowFontScaling: false, defaultSize: 'md', sizes: {
      '2xs': { fontSize: 10 }, xs: { fontSize: 12 }, sm: { fontSize: 14 }, md: { fontSize: 16 },
      lg: { fontSize: 18 }, xl: { fontSize: 20 }, '2xl': { fontSize: 24 },
    } },
    Heading: { fontWeight: '700', allowFontScaling: false, defaultSize: 'xl', sizes: {
      xs: { fontSize: 14 }, sm: { fontSize: 16 }, md: { fontSize: 18 }, lg: { fontSize: 20 },
      xl: { fontSize: 24 }, '2xl': { fontSize: 30 }, '3xl': { fontSize: 36 }, '4xl': { fontSize: 48 },
    } },
    Button: {
      fontWeight: '500',
      defaultVariant: 'solid',
      defaultColorScheme: 'primary',
      defaultSize: 'md',
      base: { container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' } },
      variants: {},
      sizes: defaultButtonSizes,
    },
    IconButton: {
      defaultVariant: 'ghost',
      defaultColorScheme: 'primary',
      defaultSize: 'md',
      base: { container: { alignItems: 'center', justifyContent: 'center', borderRadius: 4 } },
      variants: {},
      sizes: { sm: { container: { padding: 6 } }, md: { container: { padding: 8 } }, lg: { container: { padding: 12 } } },
    },
    Fab: {
      fontWeight: '500',
      defaultVariant: 'solid',
      defaultColorScheme: 'primary',
      defaultSize: 'md',
      base: {
        container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 999, paddingHorizontal: 16 },
      },
      variants: {},
      sizes: { md: { container: { minWidth: 48, height: 48 }, text: { fontSize: 16 } } },
    },
    FormLabel: { container: { marginBottom: 4 }, text: { fontSize: 14, fontWeight: '500' }, asteriskColor: Palette.red4 },
    FormHelperText: { container: { marginTop: 4 }, text: { fontSize: 12 } },
    FormErrorMessage: { container: { marginTop: 4 }, text: { fontSize: 12, color: Palette.red4 } },
    Input: defaultField(),
    Select: { ...defaultField(), allowFontScaling: false },
    TextArea: defaultField(),
  },
};

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function deepMerge<T>(base: T, extension: unknown): T {
  if (!isPlainObject(base) || !isPlainObject(extension)) {
    return (extension === undefined ? base : extension) as T;
  }
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(extension)) {
    merged[key] = key in merged ? deepMerge(merged[key], value) : value;
  }
  return merged as T;
}

/** The kit's default theme with `extension` laid over it. */
export function extendTheme(extension: UIThemeExtension = {}, base: UITheme = defaultUITheme): UITheme {
  return deepMerge(base, extension);
}
