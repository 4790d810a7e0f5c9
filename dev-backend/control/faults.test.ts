/*
 * Drives a running back end over HTTP to check that faults scripted through the /__control calls
 * hit the right requests, and that the request log tells what happened to them. Most tests script
 * a fault, send a note to work order 1001, and then read the notes back to see whether the save
 * took place. One harness serves the whole run, and its state is reset before each test. Faults
 * wait in a queue and are used up by matching requests, so the order in which they are scripted
 * matters.
 */
import { startHarness, type Harness, type SignedIn } from '../testing/harness';

let harness: Harness;
let tech: SignedIn;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the session and its headers belong to the fresh state.
  harness.backend.reset();
  tech = await harness.signIn('tech@example.com');
});

const NOTE_PATH = '/api/zqKirrow/work_order/note_create';
/**
 * Returns the whole outcome, including the HTTP status and a dropped connection, instead of just
 * the body. The default user must be assigned to work order 1001, or note_create would refuse by
 * itself.
 */
const addNote = (text: string) =>
  harness.call('POST', NOTE_PATH, { headers: tech.headers, body: { internal_note: text, wo_id: 1001 } });
const fault = (spec: Record<string, unknown>) => harness.body('POST', '/__control/faults', { body: spec });
/**
 * Polls until the back end reports enough held requests. setImmediate gives the event loop a turn
 * between polls so that the pending call can arrive; nothing here limits the wait, so a request
 * that is never held ends in the test runner's timeout.
 */
const waitUntilHeld = async (count: number) => {
  while ((await harness.body('GET', '/__control/held')).held.length < count) await new Promise((resolve) => setImmediate(resolve));
};
/**
 * Reads the notes through the API, so a test sees what was really saved. Faults that name
 * note_create do not touch this call.
 */
const internalNotes = async () => {
  const reply = await harness.body('GET', '/api/zqKirrow/work_order/get/1001', { headers: tech.headers, query: { include: 'detail' } });
  return reply.data.detail.internal_notes.map((note: { note_text: string }) => note.note_text);
};

describe('scripted faults', () => {
  it('drops the connection with no reply, and changes nothing', async () => {
    await fault({ kind: 'drop', method: 'POST', path: 'work_order/note_create' });
    const dropped = await addNote('lost on the way');
    expect(dropped.kind).toBe('dropped');
    expect(await internalNotes()).not.toContain('lost on the way');
    // Succeeding at once shows that the fault was used up by the first request.
    expect((await addNote('second try')).kind).toBe('reply');
  });

  it('refuses the next request once, in the call\'s status style, then the call succeeds', async () => {
    await fault({ kind: 'refuse', method: 'POST', path: 'work_order/note_create', message: 'Server busy' });
    // A refusal still travels as HTTP 200; only the status of 0 in the body marks it.
    expect(await addNote('first')).toEqual({ kind: 'reply', httpStatus: 200, body: { status: 0, message: 'Server busy' } });
    expect(await addNote('second')).toMatchObject({ body: { status: 1 } });
    expect(await internalNotes()).toEqual(expect.arrayContaining(['second']));
    expect(await internalNotes()).not.toContain('first');
  });

  it('speaks true / false on the user calls', async () => {
    await fault({ kind: 'refuse', path: 'auth/login' });
    const reply = await harness.body('POST', '/api/auth/login', { body: { email: 'tech@example.com', password: 'x' } });
    expect(reply.status).toBe(false);
  });

  it('takes exactly N matching requests, only of the given method', async () => {
    await fault({ kind: 'refuse', method: 'POST', path: 'work_order/note_create', times: 2 });
    // This GET neither matches nor uses up one of the two refusals: 'a' and 'b' take them, 'c'
    // gets through, and the list of faults ends empty.
    expect((await harness.body('GET', '/api/zqKirrow/work_order/get/1001', { headers: tech.headers })).status).toBe(1);
    expect(await addNote('a')).toMatchObject({ body: { status: 0 } });
    expect(await addNote('b')).toMatchObject({ body: { status: 0 } });
    expect(await addNote('c')).toMatchObject({ body: { status: 1 } });
    expect((await harness.body('GET', '/__control/faults')).faults).toEqual([]);
  });

  it('ends the session on demand, with any HTTP status', async () => {
    await fault({ kind: 'authNoSession', path: 'work_order/note_create', httpStatus: 401 });
    expect(await addNote('x')).toMatchObject({ httpStatus: 401, body: { status: false, exception: 'AuthNoSession' } });
  });

  it('answers an HTTP error with or without a body', async () => {
    await fault({ kind: 'httpError', path: 'work_order/note_create' });
    // Two faults on the same path are used in the order they were scripted: 'x' meets the first,
    // with the default 500 and no body, and 'y' meets the 503.
    await fault({ kind: 'httpError', path: 'work_order/note_create', httpStatus: 503, body: { status: 0, message: 'Maintenance' } });
    expect(await addNote('x')).toEqual({ kind: 'reply', httpStatus: 500, body: undefined });
    expect(await addNote('y')).toEqual({ kind: 'reply', httpStatus: 503, body: { status: 0, message: 'Maintenance' } });
  });

  // Columns are the name, the fault, the expected HTTP status, the content type and a pattern for
  // the raw text. An undefined content type means the header must be absent.
  it.each([
    ['a captive page', { kind: 'htmlPage' }, 200, 'text/html', /^<!DOCTYPE html>.*Accept the terms/],
    ['a captive page with its own status', { kind: 'htmlPage', httpStatus: 511 }, 511, 'text/html', /Guest Wi-Fi/],
    ['an empty body', { kind: 'emptyBody' }, 200, undefined, /^$/],
    ["a proxy's error page", { kind: 'proxyError' }, 404, 'text/html', /<h1>404 Error<\/h1>.*proxy/],
    ["a proxy's gateway page", { kind: 'proxyError', httpStatus: 502 }, 502, 'text/html', /<h1>502 Error<\/h1>/],
    ['JSON null', { kind: 'json', body: null }, 200, 'application/json', /^null$/],
    ['a bare JSON text', { kind: 'json', body: 'OK' }, 200, 'application/json', /^"OK"$/],
  ])('answers with %s in place of the API, and changes nothing', async (_name, spec, httpStatus, contentType, text) => {
    await fault({ ...spec, path: 'work_order/note_create' });
    // Uses fetch directly because these answers are checked as raw text and headers, and several
    // of them are not JSON.
    const response = await fetch(`${harness.origin}${NOTE_PATH}`, {
      method: 'POST',
      headers: { ...tech.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ internal_note: 'not the API', wo_id: 1001 }),
    });
    expect(response.status).toBe(httpStatus);
    expect(response.headers.get('content-type') ?? undefined).toEqual(contentType === undefined ? undefined : expect.stringContaining(contentType));
    expect(await response.text()).toMatch(text);
    expect(await internalNotes()).not.toContain('not the API');
  });

  it('holds a request back for a delay and then answers it normally', async () => {
    await fault({ kind: 'delay', path: 'work_order/note_create', delayMs: 300 });
    const started = Date.now();
    expect(await addNote('slow')).toMatchObject({ body: { status: 1 } });
    // Allows 10 ms less than the scripted 300, so that timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('holds a request until it is released, while later requests are answered, and then answers it normally', async () => {
    await fault({ kind: 'hold', path: 'work_order/note_create' });
    let heldReply: unknown;
    // Recording the reply in a variable lets the test check that it is still pending without
    // waiting for it.
    const held = addNote('held').then((reply) => {
      heldReply = reply;
    });
    await waitUntilHeld(1);
    expect((await harness.body('GET', '/__control/held')).held).toEqual([NOTE_PATH]);
    // The hold was used up by the first note, so this one is answered while the other waits.
    expect(await addNote('answered first')).toMatchObject({ body: { status: 1 } });
    expect(heldReply).toBeUndefined();

    expect(await harness.body('POST', '/__control/release')).toEqual({ ok: true, released: 1 });
    await held;
    expect(heldReply).toMatchObject({ body: { status: 1 } });
    expect(await internalNotes()).toEqual(expect.arrayContaining(['answered first', 'held']));
  });

  it('lets a released request meet the next fault scripted for it', async () => {
    // Both faults match the same request. It takes the hold first and, once released, is matched
    // again and takes the refusal.
    await fault({ kind: 'hold', path: 'work_order/note_create' });
    await fault({ kind: 'refuse', path: 'work_order/note_create', message: 'Too late' });
    const held = addNote('late refusal');
    await waitUntilHeld(1);
    await harness.body('POST', '/__control/release');
    expect(await held).toMatchObject({ body: { status: 0, message: 'Too late' } });
  });

  it('lets a reset release what is held', async () => {
    await fault({ kind: 'hold', path: 'work_order/note_create' });
    const held = addNote('held over a reset');
    await waitUntilHeld(1);
    harness.backend.reset();
    // Checks only that some reply arrives, not what it says, since the state was renewed while the
    // request waited.
    expect(await held).toMatchObject({ kind: 'reply' });
    expect((await harness.body('GET', '/__control/held')).held).toEqual([]);
  });

  it('matches a full path only under that root', async () => {
    // A path with a leading slash is compared in full, so the login under '/api' does not match
    // the one under '/region2/api'.
    await fault({ kind: 'refuse', path: '/region2/api/auth/login' });
    const first = await harness.body('POST', '/api/auth/login', { body: { email: 'tech@example.com', password: 'Field-Tech-1' } });
    expect(first.status).toBe(true);
  });

  it('rejects a malformed fault', async () => {
    const reply = await harness.call('POST', '/__control/faults', { body: { kind: 'explode', path: 'x' } });
    expect(reply).toMatchObject({ httpStatus: 400, body: { ok: false } });
  });
});

describe('request log', () => {
  it('records method, path, query, body and headers as received', async () => {
    // Empties the log first, because the comparison below expects exactly the two calls made here.
    await harness.body('DELETE', '/__control/requests');
    await harness.call('GET', '/api/zqKirrow/user/101', {
      headers: tech.headers,
      query: { user_id: 101, 'includes[]': ['detail', 'extra'] },
    });
    await addNote('logged');
    const { requests } = await harness.body('GET', '/__control/requests');
    // The raw query keeps its percent-encoding, while the parsed one is decoded: the number 101
    // arrives as the text '101', and the repeated key becomes an array. A GET without a body is
    // logged as null.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/zqKirrow/user/101',
        rawQuery: 'user_id=101&includes%5B%5D=detail&includes%5B%5D=extra',
        query: { user_id: '101', 'includes[]': ['detail', 'extra'] },
        body: null,
      }),
      expect.objectContaining({ method: 'POST', path: NOTE_PATH, body: { internal_note: 'logged', wo_id: 1001 } }),
    ]);
    expect(requests[1].headers).toMatchObject({ 'vorn-auth-token': tech.token, 'vorn-user-id': '101' });
  });
});

describe('what became of each logged request', () => {
  it('names the faults that met it, its place in the order requests reached the back end, and the back end\'s own answer', async () => {
    await harness.body('DELETE', '/__control/requests');
    await fault({ kind: 'hold', path: 'work_order/note_create' });
    await fault({ kind: 'hold', method: 'GET', path: 'work_order/get/1001' });
    const refusedLate = addNote('held, then refused');
    // Waiting here before sending the GET fixes the order of arrival, which is the order of the
    // log checked below.
    await waitUntilHeld(1);
    const handledLate = harness.call('GET', '/api/zqKirrow/work_order/get/1001', { headers: tech.headers });
    await waitUntilHeld(2);
    await addNote('answered at once');
    // Scripted only after the third call was answered, so the refusal is left for the held note
    // when it is released.
    await fault({ kind: 'refuse', path: 'work_order/note_create' });
    await harness.body('POST', '/__control/release');
    await Promise.all([refusedLate, handledLate]);

    const { requests } = await harness.body('GET', '/__control/requests');
    type Outcome = { path: string; faults?: string[]; handledSeq?: number; answer?: unknown };
    const outcomes = requests.map((request: Outcome) => [request.path, request.faults, request.handledSeq, request.answer]);
    // Rows follow arrival, while handledSeq counts requests the back end handled. The third call
    // was handled first and gets 1, the released GET gets 2, and the note refused after its hold
    // was never handled, so it has neither number nor answer.
    expect(outcomes).toEqual([
      [NOTE_PATH, ['hold', 'refuse'], undefined, undefined],
      ['/api/zqKirrow/work_order/get/1001', ['hold'], 2, { httpStatus: 200, status: 1, message: '' }],
      [NOTE_PATH, undefined, 1, { httpStatus: 200, status: 1, message: 'Note has been added.' }],
    ]);
  });
});
