import type { ClipboardWriter } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/clipboard', () => require('@/platform/clipboard/clipboard.fake'))`.
 * Holds the clipboard's text and every copy; `refuse` makes copies fail.
 */
const copies: string[] = [];
let refuse = false;

export const clipboard = {
  async copyText(text: string) {
    if (refuse) return false;
    copies.push(text);
    return true;
  },
} satisfies ClipboardWriter;

export const clipboardFake = {
  copies,
  get text(): string | undefined {
    return copies[copies.length - 1];
  },
  setRefuse(value: boolean) {
    refuse = value;
  },
  reset() {
    copies.length = 0;
    refuse = false;
  },
};
