import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

const imagesDir = join(__dirname, '..', 'assets', 'images');

// Every entry of the index and the picture it must show.
const ENTRIES: [key: string, file: string][] = [
  ['appstore', 'logo/appstore'],
  ['playstore', 'logo/playstore'],
  ['googleAuthenticator', 'logo/google-authenticator'],
  ['tandrel', 'logo/tandrel_logo'],
  ['tandrelSm', 'logo/tandrel_logo_sm'],
  ['velmora', 'logo/velmora_logo'],
  ['velmoraSm', 'logo/velmora_logo_sm'],
];
const PLACEHOLDER = 'placeholders/attachments-image-placeholder';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('LogoImages', () => {
  it('has exactly the listed entries, each pointing at its own picture', () => {
    // Jest turns every image into the same stub, so give each file a marker
    // of its own; doMock also fails when the file does not exist.
    let images: unknown;
    jest.isolateModules(() => {
      for (const [, file] of ENTRIES) {
        jest.doMock(join(imagesDir, `${file}.png`), () => ({ file }));
      }
      // A fresh synchronous load, so that it sees the markers above.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      images = require('./logoImages').LogoImages;
    });
    expect(images).toEqual(Object.fromEntries(ENTRIES.map(([key, file]) => [key, { file }])));
  });

  it.each([...ENTRIES.map(([, file]) => file), PLACEHOLDER])(
    '%s.png is a PNG with @2x and @3x twins at two and three times its size',
    (file) => {
      const base = pngSize(join(imagesDir, `${file}.png`));
      for (const scale of [2, 3]) {
        const twin = join(imagesDir, `${file}@${scale}x.png`);
        expect(existsSync(twin)).toBe(true);
        expect(pngSize(twin)).toEqual({ width: base.width * scale, height: base.height * scale });
      }
    },
  );

  // Screens draw these in fixed boxes: the product logo in 64 x 20 next to
  // "Powered By", the placeholder as a 52 x 36 attachment thumbnail.
  it.each([
    ['logo/tandrel_logo', 64 / 20],
    ['logo/tandrel_logo_sm', 64 / 20],
    [PLACEHOLDER, 52 / 36],
  ])('%s fits its box without letterboxing', (file, aspect) => {
    const { width, height } = pngSize(join(imagesDir, `${file}.png`));
    expect(width / height).toBeCloseTo(aspect, 2);
  });
});
