// The page document of the browser twin of the embedded web view: an iframe cannot
// send request headers, so the page is fetched with them and shown from its text.

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The fetched page with a `<base href>` in front of everything else in its head, so that
 * its relative links, styles and pictures resolve against the address it came from
 * (the first base element of a document is the one that counts).
 */
export function pageWithBase(html: string, pageAddress: string): string {
  const base = `<base href="${escapeAttribute(pageAddress)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + base + html.slice(at);
  }
  // Before the doctype a tag would switch the page to quirks mode.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return html.slice(0, doctype[0].length) + base + html.slice(doctype[0].length);
  return base + html;
}

/** What the view shows when no page came at all (no connection, a refused cross-origin read). */
export const PAGE_NOT_LOADED_DOCUMENT =
  '<!doctype html><html><head><meta charset="utf-8"></head><body style="font-family:sans-serif;margin:16px;color:#24292f"><p>This page could not be loaded.</p></body></html>';
