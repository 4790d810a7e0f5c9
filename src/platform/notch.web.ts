import type { DisplayNotch } from './notch.types';

// Browser windows have no display cut-out.
export const displayNotch = {
  hasNotch: () => false,
} satisfies DisplayNotch;
