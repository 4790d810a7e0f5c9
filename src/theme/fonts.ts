/*
 * Ties the Open Sans font files to the names and weights the styles ask for. A weight leads to a
 * pair of face names, and each face name is a key of the font file map: weight 600 in italic gives
 * OpenSans-SemiBoldItalic, which stands for the semi-bold italic file.
 */
import {
  OpenSans_300Light,
  OpenSans_300Light_Italic,
  OpenSans_400Regular,
  OpenSans_400Regular_Italic,
  OpenSans_500Medium,
  OpenSans_500Medium_Italic,
  OpenSans_600SemiBold,
  OpenSans_600SemiBold_Italic,
  OpenSans_700Bold,
  OpenSans_700Bold_Italic,
  OpenSans_800ExtraBold,
  OpenSans_800ExtraBold_Italic,
} from '@expo-google-fonts/open-sans';

import type { FontFaces, FontWeightValue } from '@/components/ui/theme';

/**
 * The family name, which the theme also uses as the key of its face table. It is not itself a key
 * of the font file map, where only single faces are listed.
 */
export const FONT_FAMILY = 'OpenSans';

/** The font files under the face names the styles use. */
export const OpenSansFontFiles = {
  'OpenSans-Light': OpenSans_300Light,
  'OpenSans-LightItalic': OpenSans_300Light_Italic,
  'OpenSans-Regular': OpenSans_400Regular,
  'OpenSans-Italic': OpenSans_400Regular_Italic,
  'OpenSans-Medium': OpenSans_500Medium,
  'OpenSans-MediumItalic': OpenSans_500Medium_Italic,
  'OpenSans-SemiBold': OpenSans_600SemiBold,
  'OpenSans-SemiBoldItalic': OpenSans_600SemiBold_Italic,
  'OpenSans-Bold': OpenSans_700Bold,
  'OpenSans-BoldItalic': OpenSans_700Bold_Italic,
  'OpenSans-ExtraBold': OpenSans_800ExtraBold,
  'OpenSans-ExtraBoldItalic': OpenSans_800ExtraBold_Italic,
} as const;

/**
 * Derived from the file map, so a face that is misspelt or removed there fails to compile in the
 * weight table.
 */
export type OpenSansFace = keyof typeof OpenSansFontFiles;

const faces = (normal: OpenSansFace, italic: OpenSansFace): FontFaces => ({ normal, italic });

/** Weight to face; the family has no thin or black cut, so those take the nearest one. */
export const OpenSansFaces: Record<FontWeightValue, FontFaces> = {
  '100': faces('OpenSans-Light', 'OpenSans-LightItalic'),
  '200': faces('OpenSans-Light', 'OpenSans-LightItalic'),
  '300': faces('OpenSans-Light', 'OpenSans-LightItalic'),
  '400': faces('OpenSans-Regular', 'OpenSans-Italic'),
  '500': faces('OpenSans-Medium', 'OpenSans-MediumItalic'),
  '600': faces('OpenSans-SemiBold', 'OpenSans-SemiBoldItalic'),
  '700': faces('OpenSans-Bold', 'OpenSans-BoldItalic'),
  '800': faces('OpenSans-Bold', 'OpenSans-BoldItalic'),
  '900': faces('OpenSans-ExtraBold', 'OpenSans-ExtraBoldItalic'),
};
