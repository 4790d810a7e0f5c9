import type { AppShell } from './appShell.types';

// An installed app carries its own files: nothing to register.
export const appShell = {
  register: () => {},
} satisfies AppShell;
