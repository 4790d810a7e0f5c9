import type { AppShell } from './types';

// An installed app carries its own files: nothing to register.
export const appShell = {
  register: () => {},
} satisfies AppShell;
