/*
 * Checks the pure rules behind the attachment form with tables of inputs and expected results. The
 * cases sit on the edges: the last size and count still accepted and the first beyond them, names
 * with and without HEIC, and ids given as text or as numbers. Nothing is rendered and no store is
 * needed, since the rules take plain values and return plain values.
 */
import { imagePickerFake } from '@/platform/imagePicker/imagePicker.fake';
import type { HeldUpload } from '@/state/attachmentsSlice';

import {
  buildUploadRequests,
  formatBytes,
  heldUploadsLine,
  isChooseDisabled,
  isUploadDisabled,
  selectedPhotoOf,
  sizeMessage,
  type SelectedPhoto,
} from './attachmentRules';

/**
 * The size is set apart from `data`, so a photo can count as 100 MB without a text of that length
 * in memory.
 */
const photo = (size: number, filename = 'image.jpeg'): SelectedPhoto => ({ filename, data: 'x', source: 'file:///p.jpg', size });
const photos = (count: number) => Array.from({ length: count }, () => photo(4));

describe('formatBytes', () => {
  // An undefined `decimals` brings in the default of 2. 1048575 is just below 1024 squared, so it
  // stays in KB, and 1023.999 rounded to two places reads "1024 KB". A negative value counts as 0
  // places, which rounds 1.5 to 2.
  it.each([
    [0, undefined, '0 Bytes'],
    [Number.NaN, undefined, '0 Bytes'],
    [1000, undefined, '1000 Bytes'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [1048575, undefined, '1024 KB'],
    [1048576, undefined, '1 MB'],
    [104857600, undefined, '100 MB'],
    [1234567, 1, '1.2 MB'],
    [1536, -1, '2 KB'],
  ])('%p bytes, %p decimals: %p', (bytes, decimals, text) => {
    expect(formatBytes(bytes, decimals)).toBe(text);
  });
});

describe('a picked picture as a chosen photo', () => {
  const picture = (fileName: string | null) => imagePickerFake.picture({ length: 12, fileName, uri: 'file:///cache/p.jpg' });
  // A string pattern in `replace` changes just its first match, which is why 'HEIC_HEIC.HEIC'
  // keeps its ending.
  it.each([
    ['the camera, whatever the platform', 'camera', 'ios', 'IMG_0001.HEIC', 'image.jpeg'],
    ['the gallery on Android', 'gallery', 'android', 'IMG_0001.HEIC', 'image.jpeg'],
    ['the gallery on iOS: its own name, HEIC turned into jpg', 'gallery', 'ios', 'IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['the gallery on iOS: only the first HEIC', 'gallery', 'ios', 'HEIC_HEIC.HEIC', 'jpg_HEIC.HEIC'],
    ['the gallery on iOS without a name: named by its type', 'gallery', 'ios', null, 'image.jpeg'],
  ] as const)('%s', (_name, from, platform, fileName, filename) => {
    // The fake is called a second time for the expected data, which works because equal arguments
    // give equal Base64 text.
    expect(selectedPhotoOf(picture(fileName), from, platform)).toEqual({
      filename,
      data: picture(fileName).base64,
      source: 'file:///cache/p.jpg',
      size: 12,
    });
  });
});

describe('the limits', () => {
  // The limit itself is still allowed. 52428800 + 52428801 is 104857601, one over, and two photos
  // bring the plural wording.
  it.each([
    ['exactly 100 MB in one photo', [photo(104857600)], ''],
    ['one character more', [photo(104857601)], 'The selected file is over the 100 MB limit.'],
    ['two photos over it together', [photo(52428800), photo(52428801)], 'The selected files are over the 100 MB limit.'],
    ['no photos', [], ''],
  ])('size message: %s', (_name, chosen, message) => {
    expect(sizeMessage(chosen)).toBe(message);
  });

  // Ten photos is the last count that can be uploaded and the first at which no more can be
  // chosen. A single space passes as a title because only '' is rejected.
  it.each([
    [0, 'Before', true, false],
    [1, '', true, false],
    [1, ' ', false, false],
    [10, 'Before', false, true],
    [15, 'Before', true, true],
  ])('%i photos titled %p: Upload disabled %p, Choose disabled %p', (count, title, uploadDisabled, chooseDisabled) => {
    expect(isUploadDisabled(photos(count), title)).toBe(uploadDisabled);
    expect(isChooseDisabled(photos(count))).toBe(chooseDisabled);
  });
});

describe('the uploads', () => {
  // Each photo gets its own data, so a swapped order or a repeated picture would show in the
  // requests.
  const chosen = [photo(4, 'a.jpg'), photo(4, 'b.jpg')].map((each, index) => ({ ...each, data: `data-${index}` }));

  it('one request per photo, in order, sharing the typed fields; optional fields only when set', () => {
    const fields = { category: '2', description: 'Coil', workOrderId: '1001', equipmentSelection: [8001], title: 'After repair' };
    // The work order id goes in as '1001' and comes out as the number 1001; the equipment is the
    // first entry of the selection.
    expect(buildUploadRequests(fields, chosen)).toEqual([
      { category: '2', description: 'Coil', workOrderId: 1001, equipment: 8001, title: 'After repair', image: 'data-0', filename: 'a.jpg' },
      { category: '2', description: 'Coil', workOrderId: 1001, equipment: 8001, title: 'After repair', image: 'data-1', filename: 'b.jpg' },
    ]);
    const bare = buildUploadRequests({ category: '', description: '', workOrderId: 1001, equipmentSelection: [], title: 'T' }, chosen);
    expect(bare[0]).toEqual({ workOrderId: 1001, title: 'T', image: 'data-0', filename: 'a.jpg' });
  });
});

describe('the line of what the device holds for the work order', () => {
  // Two uploads with the same work order and state share an id here, which does no harm as the
  // line is counted from states and work orders alone.
  const held = (workOrderId: number | string, state: HeldUpload['state']): HeldUpload => ({
    id: `${workOrderId}-${state}`,
    request: { workOrderId, title: 'T', filename: 'image.jpeg' },
    ownerUserId: '101',
    heldAt: 'Mon, 05 Jan 2026 10:00:00 GMT',
    attempts: 0,
    serverFailures: 0,
    state,
  });
  // Waiting is the total less the failed ones, so 'sending' falls under it: three held with two
  // failed leaves one waiting.
  it.each([
    ['nothing held', [], ''],
    ["only another work order's", [held(1002, 'waiting')], ''],
    ['one waiting (ids as text or number)', [held('1001', 'waiting'), held(1002, 'failed')], 'Held on this device for this work order: 1 photo, 1 waiting to be uploaded.'],
    ['one under way counts as waiting', [held(1001, 'sending'), held(1001, 'waiting')], 'Held on this device for this work order: 2 photos, 2 waiting to be uploaded.'],
    ['waiting and failed', [held(1001, 'waiting'), held(1001, 'failed'), held(1001, 'failed')], 'Held on this device for this work order: 3 photos, 1 waiting to be uploaded, 2 failed (retry in the Sync Queue).'],
  ])('%s', (_name, uploads, line) => {
    expect(heldUploadsLine(uploads, 1001)).toBe(line);
  });
});
