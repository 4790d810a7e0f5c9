/*
 * Builds the settings object that restyles the UI kit for the app: fonts, toast offsets, and the
 * colours, sizes and variants of its components. Colours come from the palette, and the scale
 * functions turn design units into sizes while the module loads, so a later change of window does
 * not alter the fixed values. Three constants ahead of the object hold what several entries share:
 * the solid button colours, the underlined field look and the large field size. The closing
 * `satisfies` checks the object against the kit's type yet keeps its own inferred type, so a
 * misspelt setting fails to compile.
 */
import type { UIThemeExtension } from '@/components/ui/theme';

import { FONT_FAMILY, OpenSansFaces } from './fonts';
import { Palette } from './palette';
import { horizontalScale, scaleFontSize, verticalScale } from './scale';

/**
 * Makes one colour scheme of a solid button from a background for each state. The primary scheme
 * passes blue5, blue6 and blue3: blue5 at rest, blue6 while pressed, blue3 when disabled. Opacity
 * is set to 1 for the disabled state so that its background shows at full strength and is not
 * faded as well. No text or icon colour is set here, so those stay as the kit has them.
 */
const solidScheme = (background: string, pressed: string, disabled: string) => ({
  base: { background },
  pressed: { background: pressed },
  disabled: { background: disabled, opacity: 1 },
});

/**
 * The one look shared by Input, Select and TextArea, so a change here reaches all three. Input and
 * Select hold this very object, while TextArea spreads it into a new one to add a text size. Only
 * the top corners are rounded; the square bottom ones let the underline run the full width.
 * Focused and invalid give the bottom border the same width, so a field going from one to the
 * other changes colour and not thickness.
 */
const underlinedField = {
  container: {
    backgroundColor: Palette.grey1,
    borderColor: Palette.grey7,
    paddingLeft: horizontalScale(8),
    borderTopLeftRadius: verticalScale(4),
    borderTopRightRadius: verticalScale(4),
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  placeholderColor: Palette.grey6,
  focused: { borderBottomColor: Palette.blue5, borderBottomWidth: verticalScale(2) },
  invalid: { borderColor: Palette.red4, borderBottomColor: Palette.red4, borderBottomWidth: verticalScale(2) },
  disabled: { borderColor: Palette.grey7 },
};

/**
 * The size of single-line fields, shared by Input and Select. The height follows the vertical
 * scale and the text the font scale, so the two need not grow in step: raising the font size alone
 * can crowd the text within the fixed height. TextArea does not use it and sets just the same font
 * size, which leaves its height to other settings.
 */
const twoXlField = { height: verticalScale(43), fontSize: scaleFontSize(16) };

/**
 * The app's settings over the UI kit's defaults. Fixed sizes are worked out here,
 * once at start; the rules that are functions work theirs out each time a control draws.
 */
export const AppTheme = {
  // Bottom toasts sit above the floating button (V 24 from the bottom, H 56 high) and so
  // also above the docked submit button, instead of covering either.
  toastOffsets: { top: 40, bottom: verticalScale(24) + horizontalScale(56) + verticalScale(16) },
  fonts: {
    heading: FONT_FAMILY,
    body: FONT_FAMILY,
    mono: FONT_FAMILY,
    faces: { [FONT_FAMILY]: OpenSansFaces },
  },
  components: {
    Text: {
      color: Palette.grey7,
      allowFontScaling: false,
      sizes: { md: { fontSize: scaleFontSize(16) } },
    },
    Heading: {
      fontWeight: '700',
      letterSpacing: 0,
      sizes: {
        xl: { fontSize: scaleFontSize(20), lineHeight: scaleFontSize(28) },
        '2xl': { fontSize: scaleFontSize(24), lineHeight: scaleFontSize(32) },
        '3xl': { fontSize: scaleFontSize(30), lineHeight: scaleFontSize(40) },
        '4xl': { fontSize: scaleFontSize(36), lineHeight: scaleFontSize(48) },
      },
    },
    Button: {
      fontWeight: '600',
      variants: {
        ghost: {
          schemes: {
            primary: {
              container: { flexDirection: 'row' },
              base: { text: Palette.blue5, icon: Palette.blue5 },
              pressed: { text: Palette.blue6, icon: Palette.blue6, background: Palette.blue2 },
              disabled: { text: Palette.blue3, icon: Palette.blue3 },
            },
            grey: {
              base: { text: Palette.blue5, icon: Palette.blue5 },
              pressed: { icon: Palette.grey2, background: Palette.grey3 },
              disabled: { icon: Palette.blue3 },
            },
          },
        },
        secondary: {
          schemes: {
            primary: {
              base: { border: Palette.blue5, borderWidth: 2, text: Palette.blue5, icon: Palette.blue5 },
              pressed: { text: Palette.blue5, background: Palette.blue2, border: Palette.blue6 },
              disabled: { text: Palette.blue3, icon: Palette.blue3, border: Palette.blue3, opacity: 1 },
            },
          },
        },
        solid: {
          schemes: {
            primary: solidScheme(Palette.blue5, Palette.blue6, Palette.blue3),
            green: solidScheme(Palette.green4, Palette.green5, Palette.green2),
            red: solidScheme(Palette.red4, Palette.red5, Palette.red2),
            purple: solidScheme(Palette.purple4, Palette.purple5, Palette.purple2),
          },
        },
      },
      sizes: {
        md: {
          container: { height: verticalScale(40), borderRadius: verticalScale(40) },
          text: { fontSize: scaleFontSize(16), lineHeight: scaleFontSize(24) },
        },
        lg: {
          container: { height: verticalScale(48), borderRadius: verticalScale(48) },
          text: { fontSize: scaleFontSize(20), lineHeight: scaleFontSize(28) },
        },
      },
    },
    IconButton: {
      base: { container: { borderRadius: verticalScale(100) } },
      variants: {
        ghost: {
          schemes: {
            // A function, since the size depends on the `designHeight` of the button being drawn;
            // left out, it counts as 48. With 32 the height is horizontalScale(32) and the radius
            // verticalScale(32). A radius of half the height already rounds the ends fully, so the
            // different scales do not show unless the vertical result falls below half the
            // horizontal one. No width is set here.
            grey: ({ designHeight = 48 }) => ({
              container: {
                height: horizontalScale(designHeight),
                borderRadius: verticalScale(designHeight),
                alignItems: 'center',
                justifyContent: 'center',
              },
              base: { text: Palette.blue5, icon: Palette.blue5 },
              pressed: { icon: Palette.grey7, background: Palette.grey3 },
              disabled: { icon: Palette.grey2 },
            }),
          },
        },
      },
    },
    Fab: {
      fontWeight: '600',
      variants: {
        solid: {
          all: { container: { height: horizontalScale(48) } },
          schemes: {
            primary: {
              container: { borderRadius: 40 },
              base: { background: Palette.blue5 },
              pressed: { background: Palette.blue6 },
              disabled: { background: Palette.blue3, opacity: 1 },
            },
            secondary: {
              container: { borderRadius: horizontalScale(48) },
              text: { fontSize: scaleFontSize(16), fontWeight: '600', lineHeight: scaleFontSize(20) },
              spinnerColor: Palette.blue5,
              base: { background: Palette.white, text: Palette.blue5 },
              pressed: { background: Palette.blue6 },
              disabled: { background: Palette.blue3, opacity: 1 },
            },
          },
        },
      },
    },
    FormLabel: {
      container: { marginBottom: verticalScale(4) },
      text: { color: Palette.grey7, fontSize: scaleFontSize(14), fontWeight: '600', lineHeight: scaleFontSize(20) },
      asteriskColor: Palette.red4,
    },
    FormHelperText: {
      container: { marginBottom: verticalScale(4) },
      text: { color: Palette.grey7, fontSize: scaleFontSize(12), fontWeight: '600', lineHeight: scaleFontSize(16) },
    },
    // Every field of the app has the one look: underlined, at the "2xl" size, also where a
    // screen names neither, so no form shows the kit's outlined fields beside these.
    Input: {
      defaultVariant: 'underlined',
      defaultSize: '2xl',
      variants: { underlined: underlinedField },
      sizes: { '2xl': twoXlField },
    },
    Select: {
      allowFontScaling: false,
      defaultVariant: 'underlined',
      defaultSize: '2xl',
      variants: { underlined: underlinedField },
      sizes: { '2xl': twoXlField },
    },
    TextArea: {
      defaultVariant: 'underlined',
      defaultSize: '2xl',
      variants: { underlined: { ...underlinedField, text: { fontSize: scaleFontSize(16) } } },
    },
  },
} satisfies UIThemeExtension;
