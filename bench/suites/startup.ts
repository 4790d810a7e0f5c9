// 4. Start-up: restoring the persisted tree that the app's own cache pass built against the
// benchmark's back end, from the memory storage, beside a plain parse of the same tree, the
// same persistence with the cipher left out, and the previous persistence (redux-persist).
import { join } from 'node:path';

import { decryptText } from '@/crypto/opensslCipher';
import { buildSettings } from '@/config';
import { appStateFake } from '@/platform/appState/appState.fake';
import { RESTORED, type startEncryptedPersistence } from '@/state/persistence';
import { makeStore, treePersistenceOptions } from '@/state/store';

import { startBaseline } from '../baseline/reduxPersistStore';
import { startBackend } from '../lib/backendProcess';
import { BenchStorage } from '../lib/benchStorage';
import { buildCachedWeek, startStore } from '../lib/cachedWeek';
import { figure, ratios, sideBySide } from '../lib/measure';
import type { Budget, Row, Section } from '../lib/report';
import { kb, slicesOf } from '../lib/tree';

const PASSPHRASE = buildSettings.encryptionKeyForReducers;

/** The texts the stored tree's keys hold, each as the cipher wrote it (the JSON of a Base64 text). */
function cipherTextsOf(storage: BenchStorage): string[] {
  const texts: string[] = [];
  for (const [key, text] of storage.entries) {
    if (!key.startsWith('persist:') || key.endsWith('_persist')) continue;
    const stored: unknown = JSON.parse(text);
    // The single entry of the earlier layout holds every slice's text in one record.
    const members = key === 'persist:root' ? Object.entries(stored as Record<string, string>).filter(([name]) => name !== '_persist').map(([, member]) => JSON.parse(member) as unknown) : [stored];
    for (const member of members) if (typeof member === 'string' && member.startsWith('U2FsdGVkX1')) texts.push(member);
  }
  return texts;
}

type StartPlain = typeof startEncryptedPersistence;

/** The persistence without its cipher, bundled on its own by build.mjs. */
function plainPersistence(outDir: string): StartPlain {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(join(outDir, 'plainPersistence.cjs')) as { startPlainPersistence: StartPlain }).startPlainPersistence;
}

async function startPlain(startPlainPersistence: StartPlain, storage: BenchStorage) {
  const store = makeStore(undefined, { storage });
  const persistence = startPlainPersistence(store, treePersistenceOptions(storage));
  await persistence.restored;
  return { store, persistence };
}

export async function startupSection(quick: boolean, outDir: string): Promise<Section> {
  const options = quick ? { rounds: 3, minBatchMs: 20 } : { rounds: 9, minBatchMs: 200 };
  const startPlainPersistence = plainPersistence(outDir);
  const sizes = quick ? [{ label: 'the 40-work-order week', workOrders: 40 }] : [
    { label: 'the 40-work-order week', workOrders: 40 },
    // A tree of about 1 MB: the same week scaled to 120 work orders.
    { label: 'a 1 MB tree (120 work orders)', workOrders: 120 },
  ];
  const rows: Row[] = [];
  const budgets: Budget[] = [];
  for (const size of sizes) {
    const backend = await startBackend(outDir, size.workOrders);
    const tree = await buildCachedWeek(backend.session, size.workOrders);
    await backend.stop();
    const slices = slicesOf(tree.store);
    const plainJson = JSON.stringify(slices);
    const cipherTexts = cipherTextsOf(tree.storage);
    // The same tree stored by the persistence without its cipher.
    const plainStorage = new BenchStorage();
    const plain = await startPlain(startPlainPersistence, plainStorage);
    plain.store.dispatch({ type: RESTORED, payload: slices });
    await plain.persistence.persistor.flush();
    // And by the previous persistence, in the one entry it reads.
    const baselineStorage = new BenchStorage();
    await (await startBaseline(baselineStorage, slices as never)).persistor.flush();
    const timings = await sideBySide(
      [
        { name: 'plain parse', run: () => JSON.parse(plainJson) },
        {
          name: 'decrypt only',
          run: () => {
            for (const text of cipherTexts) decryptText(text, PASSPHRASE);
          },
        },
        {
          name: 'new',
          run: async () => {
            appStateFake.reset();
            await startStore(tree.storage.copy());
          },
        },
        { name: 'unencrypted', run: () => startPlain(startPlainPersistence, plainStorage.copy()) },
        { name: 'baseline', run: () => startBaseline(baselineStorage.copy()) },
      ],
      options,
    );
    const plainParse = timings['plain parse'];
    const line = (label: string, name: string) =>
      rows.push({
        label: `${size.label}: ${label}`,
        cells: [
          { figure: figure(timings[name]), unit: 'ms' },
          { figure: figure(ratios(timings[name], plainParse)), unit: '×' },
          { figure: figure(ratios(timings[name], timings.unencrypted)), unit: '×' },
        ],
      });
    line(`JSON.parse of the same tree, no encryption (${kb(plainJson.length)})`, 'plain parse');
    line('decrypting the slice texts only (no parse)', 'decrypt only');
    line("restore with the app's persistence (read, decrypt, parse, check, into the store)", 'new');
    line('restore of the same tree with the same persistence, its cipher left out', 'unencrypted');
    line('restore with the previous persistence (redux-persist)', 'baseline');
    const ratio = figure(ratios(timings.new, plainParse));
    const vsUnencrypted = figure(ratios(timings.new, timings.unencrypted));
    budgets.push({
      text: `start-up (${size.label}) at most 5× the plain parse`,
      met: ratio.median <= 5,
      measured:
        `${ratio.median.toFixed(2)}× (rounds ${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}); ${vsUnencrypted.median.toFixed(2)}× the unencrypted restore ` +
        `of the same tree; decryption alone ${figure(ratios(timings['decrypt only'], plainParse)).median.toFixed(2)}× the parse`,
    });
  }
  return {
    title: '4. Start-up: restoring the persisted tree',
    note:
      'From the memory storage on Node (no device read), the slice cipher on its device path with the native steps on this host\'s ' +
      "OpenSSL (the native library's node:crypto fake). The unencrypted restore is the app's own persistence bundled with its cipher " +
      `replaced by one that stores the JSON as it is. Median of ${options.rounds} rounds ± half the interquartile range.`,
    columns: ['what', 'time', 'vs plain parse', 'vs unencrypted restore'],
    rows,
    budgets,
  };
}
