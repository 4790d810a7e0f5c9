import type { DisplayNotch } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/notch', () => require('@/platform/notch/notch.fake'))`,
 * then `notchFake.setHasNotch(true)` before the theme module loads.
 */
let notched = false;

export const displayNotch = {
  hasNotch: () => notched,
} satisfies DisplayNotch;

export const notchFake = {
  setHasNotch(value: boolean) {
    notched = value;
  },
  reset() {
    notched = false;
  },
};
