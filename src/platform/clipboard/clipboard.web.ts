import type { ClipboardWriter } from './types';

// The asynchronous clipboard of the browser; it refuses outside secure pages and
// without the page's focus, which counts as a refusal here.
export const clipboard = {
  async copyText(text: string) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardWriter;
