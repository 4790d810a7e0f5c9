/*
 * Checks where `pageWithBase` inserts the base tag and how it escapes the address, comparing whole
 * documents.
 */
import { pageWithBase } from './webViewPage';

const AT = 'http://127.0.0.1:8787/work_order_detail?wo_id=1001&x="y"';
/**
 * `&` has character code 38 and `"` has 34, so `&x="y"` becomes `&#38;x=&#34;y&#34;`.
 */
const BASE = '<base href="http://127.0.0.1:8787/work_order_detail?wo_id=1001&#38;x=&#34;y&#34;">';

describe('pageWithBase', () => {
  // The head pattern wants whitespace or `>` right after `head`, so `header` does not match and
  // the tag goes in front.
  it.each([
    ['first thing in the head, before the page\'s own base', '<!doctype html><html><head lang="en"><base href="/other/"><title>R</title></head></html>', `<!doctype html><html><head lang="en">${BASE}<base href="/other/"><title>R</title></head></html>`],
    ['after the doctype of a page without a head', '<!DOCTYPE html><p>Report</p>', `<!DOCTYPE html>${BASE}<p>Report</p>`],
    ['in front of a bare fragment', '<p>Report</p>', `${BASE}<p>Report</p>`],
    ['not mistaken for a <header> element', '<header>R</header>', `${BASE}<header>R</header>`],
  ])('puts the escaped address %s', (_name, page, expected) => {
    expect(pageWithBase(page, AT)).toBe(expected);
  });
});
