import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DisplayNotch } from './types';

// A plain status bar is 20 units high on iOS and at most 24–25 on Android;
// a cut-out pushes the top safe-area inset past that.
const PLAIN_STATUS_BAR_HEIGHT = Platform.OS === 'ios' ? 20 : 25;

export const displayNotch = {
  hasNotch: () => (initialWindowMetrics?.insets.top ?? 0) > PLAIN_STATUS_BAR_HEIGHT,
} satisfies DisplayNotch;
