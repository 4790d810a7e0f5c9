// The app on the browser's storage: two tabs of one profile, the single entry of an
// earlier build (moved over to the slice keys at the first start), a stored entry this
// build cannot read, and a storage filled to its limit before an offline change.
import assert from 'node:assert/strict';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  APPEAR,
  declinePinInvitation,
  openWorkOrderFromDailyList,
  requestsTo,
  setUpBrowserTests,
  signInToDailyList,
  visible,
  waitForOfflineCopy,
  waitUntil,
} from './support';

/**
 * These tests set up a state of localStorage, start or continue the app on it, and check both the
 * screen and the keys left behind. Where a test needs entries from another build, it writes them
 * from a page that does not run the app, using the cipher helpers below to produce slice texts in
 * the app's own format. The notes serve as the probe: a note queued offline must reach the back
 * end exactly once, whatever happened to the storage in between.
 */
const browser = setUpBrowserTests();

const OPEN_ELSEWHERE = 'The app is open in another tab';
const NOT_READ = 'Stored data could not be read';
const STORAGE_FULL = 'This change could not be stored on the device: its storage is full.';

/**
 * Expects the work-order detail to be open and ends with the press of the submit button. The
 * outcome is left to the caller, because one test expects the note to be added and another expects
 * it to be refused.
 */
async function addNoteOffline(page: Page, text: string): Promise<void> {
  await page.getByTestId('FabSelect').last().click();
  await page.getByTestId('FabSelect_addNotes').click();
  await page.getByText('Add New Note', { exact: true }).waitFor(APPEAR);
  await page.getByTestId('AddNote_Office_TextArea').fill(text);
  await page.getByTestId('SubmitButton_Primary_Button').click();
}

/**
 * Keeps just the text of each request in the log, so comparing with a one-element list checks the
 * wording and the single sending together.
 */
const sentNotes = async () => (await requestsTo('work_order/note_create')).map((request) => (request.body as { internal_note: unknown }).internal_note);

describe('two tabs of one browser profile', () => {
  it('the second tab says the app runs in the first; taking over, it starts from what the first stored, and every change goes once', async () => {
    const { page: first, context } = browser;
    await signInToDailyList(first);
    await openWorkOrderFromDailyList(first, 1001);
    await waitForOfflineCopy(first);

    // A page of the same context shares localStorage with the first, which makes it a second tab
    // of one profile.
    const second = await context.newPage();
    await second.goto('/');
    await second.getByText(OPEN_ELSEWHERE).waitFor(APPEAR);
    assert.equal(await second.getByTestId('Login_ScrollView').count(), 0);

    // A change in the first tab just before the second takes over.
    await context.setOffline(true);
    await visible(first, 'GeneralHeader_Offline_Badge').waitFor(APPEAR);
    await addNoteOffline(first, 'Made in the first tab');
    // The second tab starts from what is stored, so the takeover waits until the first has
    // confirmed the note.
    await first.getByText('New Note has been added.').waitFor(APPEAR);
    await second.getByTestId('InstanceGate_UseHere_Button').click();

    // The first tab stops and says where the app is now; the second runs it, signed in, with the note.
    await first.getByText(OPEN_ELSEWHERE).waitFor(APPEAR);
    await second.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
    await declinePinInvitation(second);
    await openWorkOrderFromDailyList(second, 1001);
    const card = second.getByTestId('NotesSectionCard').filter({ hasText: 'Made in the first tab' });
    // The whole context is still offline, so the note can only have come from the storage the two
    // tabs share.
    await card.waitFor(APPEAR);

    // Back online, the queued note goes once, from the tab that runs the app.
    await context.setOffline(false);
    // The edit button stays disabled while the note exists only on the device; its release shows
    // that the server has taken the note.
    await waitUntil(async () => (await card.getByTestId('NotesSectionCard_Edit_Button').getAttribute('aria-disabled')) !== 'true', "the note is the server's");
    assert.deepEqual(await sentNotes(), ['Made in the first tab']);
    assert.equal(await first.getByTestId('InstanceGate_UseHere_Button').count(), 1);
  });
});

/** The key and initialisation vector of the OpenSSL salted format (MD5 key derivation). */
function keyAndIvOf(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  // Each round hashes the previous block, the passphrase and the salt into 16 more bytes; the
  // first round has an empty previous block. Three rounds give the 48 bytes needed: 32 for the
  // AES-256 key and 16 for the initialisation vector.
  while (derived.length < 48) {
    block = createHash('md5').update(Buffer.concat([block, Buffer.from(passphrase), salt])).digest();
    derived = Buffer.concat([derived, block]);
  }
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

/** A slice text as the app stores it, enciphered in the OpenSSL salted format under `passphrase`. */
function sliceTextUnder(value: unknown, passphrase: string): string {
  const salt = randomBytes(8);
  const { key, iv } = keyAndIvOf(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  // The layout is 8 bytes of marker, 8 bytes of salt, then the ciphertext. sliceValueUnder relies
  // on these offsets when it takes the salt from bytes 8 to 16 and deciphers from byte 16 on.
  const sealed = Buffer.concat([Buffer.from('Salted__'), salt, cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
  return JSON.stringify(sealed.toString('base64'));
}

/**
 * The inverse of sliceTextUnder. It needs the passphrase the text was written with, since the key
 * is derived anew from that and the stored salt.
 */
function sliceValueUnder(text: string, passphrase: string): Record<string, unknown> {
  const sealed = Buffer.from(JSON.parse(text) as string, 'base64');
  const { key, iv } = keyAndIvOf(passphrase, sealed.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return JSON.parse(Buffer.concat([decipher.update(sealed.subarray(16)), decipher.final()]).toString('utf8')) as Record<string, unknown>;
}

/** The state passphrase the web export was built with (the development value of `.env.example`). */
const STATE_PASSPHRASE = /^ENCRYPTION_KEY_FOR_REDUCERS=(.*)$/m.exec(readFileSync(join(__dirname, '..', '.env.example'), 'utf8'))?.[1] ?? '';

describe('the single entry an earlier build stored', () => {
  it('holding a note queued offline: the first start moves it to the slice keys, and the note is sent once', async () => {
    const { page } = browser;
    await signInToDailyList(page);
    await openWorkOrderFromDailyList(page, 1001);
    await waitForOfflineCopy(page);

    // The tree this build stored, put back in the one entry of an earlier build, with a note queued in its app slice.
    const stored: Record<string, string> = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).filter((key) => key.startsWith('persist:root/')).map((key) => [key, localStorage.getItem(key) ?? ''])),
    );
    const entry: Record<string, string> = {};
    for (const [key, text] of Object.entries(stored)) {
      const name = key.slice('persist:root/'.length);
      // Keeps the keys that hold a whole slice: persist:root/app becomes entry.app, while
      // persist:root/app.offlineQueue is dropped for its dot. The marker _persist is left out too,
      // as it is written by hand below.
      if (!name.includes('.') && !name.includes('/') && name !== '_persist') entry[name] = text;
    }
    const queued = { id: 'q-earlier', description: 'Adding Work Order Note', timestamp: 'Mon, 28 Dec 2026 10:00:00 GMT', apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: { internalNotes: 'Queued by an earlier build', workOrderId: 1001 } } };
    // This build stores the queue under its own key, which the filter dropped, so the queue is put
    // back inside the app slice: the slice is deciphered, given the queued note and an empty log,
    // and enciphered again.
    entry.app = sliceTextUnder({ ...sliceValueUnder(entry.app, STATE_PASSPHRASE), offlineQueue: [queued], syncQueueLog: [] }, STATE_PASSPHRASE);
    entry._persist = JSON.stringify({ version: 1, rehydrated: true });
    // Written from a page of the origin that does not run the app.
    await page.goto('/__control/health');
    // The slice keys go first, so the next start finds the single entry and nothing else.
    // Object.keys returns a fixed array, so removing entries during the loop skips none.
    await page.evaluate((text) => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('persist:root/')) localStorage.removeItem(key);
      localStorage.setItem('persist:root', text);
    }, JSON.stringify(entry));

    await page.goto('/');
    // No sign-in happens here: reaching the daily list shows that the session was carried over
    // from the single entry.
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
    await waitUntil(async () => (await sentNotes()).length > 0, 'the queued note is sent');
    assert.deepEqual(await sentNotes(), ['Queued by an earlier build']);
    // The queue's own key holds plain JSON, so an empty queue reads as the two characters [].
    await waitUntil(async () => (await page.evaluate(() => localStorage.getItem('persist:root/app.offlineQueue'))) === '[]', 'the sent note leaves the stored queue');
    // The move is complete when the single entry is gone and the marker exists under the new
    // prefix.
    assert.equal(await page.evaluate(() => localStorage.getItem('persist:root')), null);
    assert.notEqual(await page.evaluate(() => localStorage.getItem('persist:root/_persist')), null);
  });
});

describe('a stored entry this build cannot read', () => {
  it('written under another passphrase: the user is told once, and the entry is kept aside unchanged', async () => {
    const { page } = browser;
    const queued = { id: 'q-1', description: 'Adding Work Order Note', timestamp: 'Mon, 28 Dec 2026 10:00:00 GMT', apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: { internalNotes: 'Queued under the old passphrase', workOrderId: 1001 } } };
    // Only the two slices are unreadable; the outer JSON and the marker parse normally, so the
    // failure comes from the passphrase and not from a damaged entry.
    const entry = JSON.stringify({
      app: sliceTextUnder({ offlineQueue: [queued], syncQueueLog: [] }, 'the passphrase of another build'),
      user: sliceTextUnder({ isLoggedIn: true }, 'the passphrase of another build'),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    });
    // Stored by another build: written from a page of the origin that does not run the app.
    await page.goto('/__control/health');
    await page.evaluate((text) => localStorage.setItem('persist:root', text), entry);
    await page.goto('/');

    await page.getByText(NOT_READ).waitFor(APPEAR);
    // Compared with the complete original text, so the copy must match it character for character.
    assert.equal(await page.evaluate(() => localStorage.getItem('persist:root.unreadable.1')), entry);
    await page.getByText('OK', { exact: true }).click();
    await page.getByText(NOT_READ).waitFor({ state: 'detached', ...APPEAR });
    // Awaited before the reload, since a start that still found the old entry would report it a
    // second time.
    await waitUntil(async () => (await page.evaluate(() => localStorage.getItem('persist:root'))) !== entry, 'the entry is written anew');

    await page.reload();
    await page.getByTestId('Login_ScrollView').waitFor(APPEAR);
    // Counted only after the login screen has appeared, when the app has started and had its
    // chance to show the message.
    assert.equal(await page.getByText(NOT_READ).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('persist:root.unreadable.1')), entry);
  });
});

describe('a browser storage filled to its limit', () => {
  it('an offline note is refused with the storage text and stays typed; with room again it is saved, and sent once', async () => {
    const { page, context } = browser;
    await signInToDailyList(page);
    await openWorkOrderFromDailyList(page, 1001);
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    await visible(page, 'GeneralHeader_Offline_Badge').waitFor(APPEAR);

    const fillers = await page.evaluate(() => {
      let count = 0;
      // Fills the storage in ever smaller pieces: about a million characters at a time until a
      // write throws, then half that size, down to a single character. Large pieces alone would
      // leave a gap in which the note could still fit.
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        const chunk = 'x'.repeat(size);
        for (;;) {
          try {
            localStorage.setItem(`filler-${count}`, chunk);
            // Counted after the write has succeeded, so a refused name is used again for the next
            // smaller piece.
            count += 1;
          } catch {
            break;
          }
        }
      }
      return count;
    });
    assert.ok(fillers > 0);
    await addNoteOffline(page, 'Typed on a full storage');
    await page.getByText(STORAGE_FULL).waitFor(APPEAR);
    assert.equal(await page.getByTestId('AddNote_Office_TextArea').inputValue(), 'Typed on a full storage');

    await page.evaluate(() => {
      // Removes only the fillers; the app's own entries must survive, or the session and the
      // offline copy would be lost.
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    // The same form is submitted again without retyping, which works only because the refusal kept
    // the text.
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('New Note has been added.').waitFor(APPEAR);
    await context.setOffline(false);
    const card = page.getByTestId('NotesSectionCard').filter({ hasText: 'Typed on a full storage' });
    await waitUntil(async () => (await card.getByTestId('NotesSectionCard_Edit_Button').getAttribute('aria-disabled')) !== 'true', "the note is the server's");
    // One entry in the log shows that the refused attempt left nothing behind in the queue.
    assert.deepEqual(await sentNotes(), ['Typed on a full storage']);
  });
});
