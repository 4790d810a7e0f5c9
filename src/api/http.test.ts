/*
 * Pins down how a request is written and how its outcome is read. The helpers for queries, path
 * segments and reply bodies are checked as plain input and output tables, while sendRequest runs
 * against the fake back end. No store is needed, because the base URL and headers are handed to
 * sendRequest with each call.
 */
import { bodyAsApiResult, pathSegment, sendRequest, serializeQuery, type QueryParams } from './http';
import { makeFakeBackend } from './testing/http.fake';

describe('serializeQuery', () => {
  // Only null and undefined drop a key; 0, false and the empty text are real values and must
  // arrive. A list repeats its key with encoded brackets, and a space becomes %20, not a plus
  // sign.
  it.each<[string, QueryParams, string]>([
    ['absent and null are left out', { a: undefined, b: null, c: 'x' }, 'c=x'],
    ['an empty text is sent empty', { note: '' }, 'note='],
    ['numbers in decimal, booleans as words', { wk: 0, n: -2.5, on: true, off: false }, 'wk=0&n=-2.5&on=true&off=false'],
    ['a list as one "key[]" pair per element, in order', { includes: ['detail', 'b'] }, 'includes%5B%5D=detail&includes%5B%5D=b'],
    ['keys keep their order and values are percent-encoded', { z: 'a&b=c', a: 'é /' }, 'z=a%26b%3Dc&a=%C3%A9%20%2F'],
  ])('%s', (_case, query, expected) => {
    expect(serializeQuery(query)).toBe(expected);
  });
});

describe('pathSegment', () => {
  // An id must stay one segment whatever it contains: in '../admin?x=1' the slash and question
  // mark are encoded, so it can neither climb the path nor start a query. The text '0042' keeps
  // its zeros because it is not read as a number.
  it.each([
    [42, '42'],
    ['0042', '0042'],
    ['../admin?x=1', '..%2Fadmin%3Fx%3D1'],
    ['a/b#c', 'a%2Fb%23c'],
  ])('%p goes on the wire as %p', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });
});

describe('bodyAsApiResult', () => {
  // The HTTP status plays no part: the 500 row still yields its body. What counts is that the body
  // is a JSON object, or text that parses to one, so a list is turned down although it is valid
  // JSON.
  it.each([
    ['a JSON object', { kind: 'reply', httpStatus: 200, body: { status: true } }, { status: true }],
    ['JSON text that axios left unparsed', { kind: 'reply', httpStatus: 500, body: '{"status":false}' }, { status: false }],
    ['an HTML page', { kind: 'reply', httpStatus: 502, body: '<html>Bad gateway</html>' }, undefined],
    ['an empty body', { kind: 'reply', httpStatus: 204, body: undefined }, undefined],
    ['a JSON list', { kind: 'reply', httpStatus: 200, body: [1, 2] }, undefined],
    ['no reply', { kind: 'noReply', reason: 'ERR_NETWORK' }, undefined],
  ] as const)('%s', (_case, outcome, expected) => {
    expect(bodyAsApiResult(outcome)).toEqual(expected);
  });
});

describe('sendRequest', () => {
  const setupA = { baseURL: 'http://a.test/api/', headers: { 'Vorn-Auth-Token': 'tok-A', 'Vorn-User-ID': '1' } };
  // Differs from setupA in base URL, token and user id, so a mix-up in any of them shows. Its base
  // URL already contains an edition segment, which sendRequest treats like any other part of the
  // address.
  const setupB = { baseURL: 'http://b.test/api/zqKirrow/', headers: { 'Vorn-Auth-Token': 'tok-B', 'Vorn-User-ID': '2' } };

  it('sends each request with its own base URL, headers, query and JSON body', async () => {
    const backend = makeFakeBackend().install().on('POST', 'x/save', { body: { status: true } });
    // Both requests start before either is awaited, so a base URL or header kept in shared state
    // would turn up in the wrong one.
    await Promise.all([
      sendRequest(setupA, { method: 'POST', path: 'x/save', query: { id: 3 }, body: { a: 1 } }),
      sendRequest(setupB, { method: 'POST', path: 'x/save', body: { b: 2 } }),
    ]);
    const [first, second] = backend.requests;
    expect(first.url).toBe('http://a.test/api/x/save?id=3');
    expect(first.headers).toMatchObject({ 'Vorn-Auth-Token': 'tok-A', 'Vorn-User-ID': '1' });
    expect(first.body).toEqual({ a: 1 });
    expect(second.url).toBe('http://b.test/api/zqKirrow/x/save');
    expect(second.headers).toMatchObject({ 'Vorn-Auth-Token': 'tok-B', 'Vorn-User-ID': '2' });
    expect(second.body).toEqual({ b: 2 });
  });

  it('appends the query to a path that already carries one', async () => {
    const backend = makeFakeBackend().install();
    await sendRequest(setupA, { method: 'GET', path: 'user/has_access_arr?privileges=a,b', query: { x: 1 } });
    // The path's own query passes through unchanged, comma included, and the added pair is joined
    // with an ampersand instead of a second question mark.
    expect(backend.requests[0].query).toBe('privileges=a,b&x=1');
  });

  it('gives an error status as a reply with its body, and a dropped connection as no reply', async () => {
    makeFakeBackend()
      .install()
      .on('GET', 'broken', { httpStatus: 500, body: { status: false, message: 'boom' } })
      .on('GET', 'gone', 'drop');
    // An error status resolves just like a success, so callers have to look at httpStatus, and at
    // kind to tell a reply from a lost connection.
    await expect(sendRequest(setupA, { method: 'GET', path: 'broken' })).resolves.toEqual({
      kind: 'reply',
      httpStatus: 500,
      body: { status: false, message: 'boom' },
    });
    await expect(sendRequest(setupA, { method: 'GET', path: 'gone' })).resolves.toEqual({
      kind: 'noReply',
      reason: 'ERR_NETWORK',
    });
  });

  it('writes no log line at all, so neither token, headers nor body can leak', async () => {
    // The spies must be in place before the request. The dropped connection exercises the failure
    // path while both a token and a password are in hand.
    const logged = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    makeFakeBackend().install().on('POST', 'auth/login', 'drop');
    await sendRequest(setupA, { method: 'POST', path: 'auth/login', body: { password: 'secret' } });
    for (const spy of logged) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});
