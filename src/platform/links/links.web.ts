import type { ExternalLinks } from './types';

// A browser opens any address: web pages in a new tab, mail links in the mail program.
export const externalLinks = {
  canOpen: async () => true,
  async open(url: string) {
    if (typeof window === 'undefined') return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null || url.startsWith('mailto:');
  },
} satisfies ExternalLinks;
