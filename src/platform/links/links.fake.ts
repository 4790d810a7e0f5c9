import type { ExternalLinks } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/links', () => require('@/platform/links/links.fake'))`.
 * Records every opened address; `setCanOpen` answers the query (or makes it fail).
 */
const opened: string[] = [];
let canOpenAnswer: boolean | 'fail' = true;

export const externalLinks = {
  async canOpen() {
    if (canOpenAnswer === 'fail') throw new Error('The query failed.');
    return canOpenAnswer;
  },
  async open(url: string) {
    opened.push(url);
    return true;
  },
} satisfies ExternalLinks;

export const linksFake = {
  opened,
  setCanOpen(answer: boolean | 'fail') {
    canOpenAnswer = answer;
  },
  reset() {
    opened.length = 0;
    canOpenAnswer = true;
  },
};
