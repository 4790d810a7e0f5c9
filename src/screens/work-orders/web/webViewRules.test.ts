/*
 * Checks the pure rules behind the report page with tables of inputs and expected results: how the
 * report's address is built, which origin an address has, and what becomes of a load. The last two
 * build on each other, since a load is allowed in the view by comparing origins, and only a load
 * that fails this is sorted by frame and scheme.
 */
import { mayLoadInView, originOf, pageRequestDecision, serviceReportAddress } from './webViewRules';

const ROOT = 'https://web.example.com/';

describe('service report address', () => {
  // All closing slashes of the web root are dropped before one is added, so a root with none, one
  // or two gives a single "/". The last id shows why it is encoded: a raw "&" or "#" would end the
  // `wo_id` value early.
  it.each([
    ['https://web.example.com/', 1001, 'https://web.example.com/work_order_detail?wo_id=1001'],
    ['https://web.example.com', 1001, 'https://web.example.com/work_order_detail?wo_id=1001'],
    ['https://web.example.com/region2//', '1001', 'https://web.example.com/region2/work_order_detail?wo_id=1001'],
    ['https://web.example.com/', '10 01&x=1#a', 'https://web.example.com/work_order_detail?wo_id=10%2001%26x%3D1%23a'],
  ])('%s and %j give %s', (webRoot, id, address) => {
    expect(serviceReportAddress(webRoot, id)).toBe(address);
  });
});

describe('what the view may load', () => {
  // Host case and the scheme's default port do not count, so ":443" disappears while ":8787"
  // stays. In the fourth row the address holds a single backslash, which ends the host part before
  // the "@" is reached.
  it.each([
    ['https://WEB.example.com:443/work_order_detail?wo_id=1', 'https://web.example.com'],
    ['http://127.0.0.1:8787/x', 'http://127.0.0.1:8787'],
    ['https://web.example.com@evil.example/x', undefined],
    ['https://web.example.com\\@evil.example/x', 'https://web.example.com'],
    ['javascript:alert(1)', undefined],
    ['/work_order_detail', undefined],
    ['', undefined],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  // The columns are address, web root, whether plain http is allowed, and the result. An origin
  // includes its scheme, so an http address does not match an https root even in development. An
  // empty root has no origin and matches nothing.
  it.each([
    ['a page of the web root over https', 'https://web.example.com/work_order_detail?wo_id=1', ROOT, false, true],
    ['another host', 'https://evil.example/work_order_detail', ROOT, false, false],
    ['a host that only starts like the web root', 'https://web.example.com.evil.example/', ROOT, false, false],
    ['another port', 'https://web.example.com:8443/', ROOT, false, false],
    ['plain http on the web root, outside development', 'http://web.example.com/', 'http://web.example.com/', false, false],
    ['plain http on the web root, in development', 'http://127.0.0.1:8787/x', 'http://127.0.0.1:8787/', true, true],
    ['plain http when the web root is https, in development', 'http://web.example.com/', ROOT, true, false],
    ['no web root stored', 'https://web.example.com/', '', true, false],
  ])('%s: %s', (_name, address, webRoot, allowHttp, allowed) => {
    expect(mayLoadInView(address, webRoot, allowHttp)).toBe(allowed);
  });

  // The origin is tested first, so a frame from the web root still loads. After that a frame is
  // refused whatever its scheme, and a top-level link needs one of the listed system schemes,
  // which "intent" and "about" are not.
  it.each([
    [{ url: 'https://web.example.com/report/2', isTopFrame: true }, 'loadInView'],
    [{ url: 'https://web.example.com/frame', isTopFrame: false }, 'loadInView'],
    [{ url: 'https://maps.example.com/', isTopFrame: true }, 'openInBrowser'],
    [{ url: 'tel:+15550100', isTopFrame: true }, 'openInBrowser'],
    [{ url: 'https://ads.example.net/frame', isTopFrame: false }, 'refuse'],
    [{ url: 'intent://scan/#Intent;end', isTopFrame: true }, 'refuse'],
    [{ url: 'about:blank', isTopFrame: true }, 'refuse'],
  ] as const)('a load of %j: %s', (request, decision) => {
    expect(pageRequestDecision(request, ROOT, false)).toBe(decision);
  });
});
