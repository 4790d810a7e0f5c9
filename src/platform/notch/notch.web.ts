import type { DisplayNotch } from './types';

// Browser windows have no display cut-out.
export const displayNotch = {
  hasNotch: () => false,
} satisfies DisplayNotch;
