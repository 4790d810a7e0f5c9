import { Platform } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * The widest the app is drawn in a browser: a large phone's width. A wider window
 * shows the app as a centred column of this width, since every layout was designed
 * for a phone held upright.
 */
export const COLUMN_MAX_WIDTH = 480;

/** The tallest window the vertical design units follow (a large phone's height), so a tall desktop window does not inflate every spacing. */
export const COLUMN_MAX_SCALE_HEIGHT = 932;

/**
 * The window the scale functions lay the app out for. In a browser that is the
 * app's column, capped in width and, for the vertical units, in height; a device's
 * window is the app's own.
 */
export function layoutWindowOf(window: WindowSize, platform: string = Platform.OS): WindowSize {
  if (platform !== 'web') return { width: window.width, height: window.height };
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: Math.min(window.height, COLUMN_MAX_SCALE_HEIGHT) };
}
