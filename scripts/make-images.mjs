#!/usr/bin/env node
// Draws the app's logos, store badges, authenticator mark and attachment
// placeholder as SVG, rasterises each at 1x, 2x and 3x in headless Chromium,
// and writes small PNGs under src/assets/images/. Run it after changing a
// drawing: `node scripts/make-images.mjs` (needs Debian's `chromium` on PATH).
//
// Sizes are in layout units (the 1x size); the @2x / @3x files are the same
// drawing at two and three times the pixels, so React Native picks the file
// that matches the screen and every file draws at the same layout size.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoDir = join(root, 'src/assets/images/logo');
const placeholderDir = join(root, 'src/assets/images/placeholders');
const imagesDir = join(root, 'src/assets/images');
const SCALES = [1, 2, 3];

// Colours from the app's palette, so the marks sit with the rest of the UI.
const C = {
  blue5: '#028090',
  blue6: '#2d7280',
  grey1: '#f7f7f7',
  grey2: '#e8e8e8',
  grey3: '#c1c1c4',
  grey4: '#8e8e92',
  white: '#ffffff',
  tandrelGreen: '#ABC957',
  velmoraGreen: '#00D639',
  // A deeper shade of the maker's green: readable on white pages and on the
  // grey7 bands and app bar alike.
  velmoraText: '#00B531',
  badge: '#111114',
};

const fontFace = (family, file) =>
  `@font-face{font-family:'${family}';src:url(data:font/ttf;base64,${readFileSync(
    join(root, 'node_modules/@expo-google-fonts/open-sans', file),
  ).toString('base64')}) format('truetype');}`;
const FONTS =
  fontFace('LogoBold', '700Bold/OpenSans_700Bold.ttf') +
  fontFace('LogoSemi', '600SemiBold/OpenSans_600SemiBold.ttf');

// Product mark: a rounded square in the product green with a white T-bar
// whose stem ends in a dot, read as a tool seen from above.
const tandrelMark = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s / 56})">
    <rect width="56" height="56" rx="14" fill="${C.tandrelGreen}"/>
    <rect x="12" y="13" width="32" height="9" rx="4.5" fill="${C.white}"/>
    <rect x="23.5" y="13" width="9" height="24" rx="4.5" fill="${C.white}"/>
    <circle cx="28" cy="43" r="5.5" fill="${C.blue6}"/>
  </g>`;

// Product logo, 224 x 70 (3.2 : 1, the box the "Powered By" rows give it).
const tandrelLogo = () => `
  ${tandrelMark(3, 7, 56)}
  <text x="68" y="50" font-family="LogoBold" font-size="39" letter-spacing="-0.5"
        fill="${C.blue6}">tandrel</text>`;

// Maker mark: a green disc with a white chevron.
const velmoraMark = (cx, cy, r) => `
  <g transform="translate(${cx - r} ${cy - r}) scale(${r / 36})">
    <circle cx="36" cy="36" r="36" fill="${C.velmoraGreen}"/>
    <path d="M19 24 L36 52 L53 24" fill="none" stroke="${C.white}" stroke-width="9"
          stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;

// Maker logo, 300 x 200: the drawing fills the band between 50 and 140 from
// the top; the clear margins above and below are what the screens' negative
// margins (-50 above, -60 below) take back.
const velmoraLogo = () => `
  ${velmoraMark(60, 95, 38)}
  <text x="110" y="111" font-family="LogoBold" font-size="44" letter-spacing="-0.5"
        fill="${C.velmoraText}">velmora</text>`;

// Small maker logo for the app bar, 152 x 48, with its own 16-unit lead-in
// because the bar gives it no margin.
const velmoraLogoSm = () => `
  ${velmoraMark(31, 24, 15)}
  <text x="53" y="32" font-family="LogoBold" font-size="23" letter-spacing="-0.3"
        fill="${C.velmoraText}">velmora</text>`;

// Store badges, 216 x 72: a dark rounded plate with an icon and two lines.
const badge = (icon, small, large) => `
  <rect x="2.5" y="6.5" width="211" height="59" rx="11" fill="${C.badge}" stroke="${C.grey4}"/>
  ${icon}
  <text x="64" y="30" font-family="LogoSemi" font-size="11.5" fill="${C.white}">${small}</text>
  <text x="63" y="54" font-family="LogoSemi" font-size="24" letter-spacing="-0.3"
        fill="${C.white}">${large}</text>`;

// A phone with a downward arrow: "download an app".
const downloadIcon = `
  <g fill="none" stroke="${C.white}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
    <rect x="20" y="17" width="26" height="38" rx="5"/>
    <path d="M33 25 V42 M26.5 35.5 L33 42 L39.5 35.5"/>
    <path d="M29 50 H37"/>
  </g>`;

// A shopping bag: "get it from a store".
const bagIcon = `
  <g fill="none" stroke="${C.white}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M18 28 H48 L45 55 H21 Z"/>
    <path d="M26 31 V24 a7 7 0 0 1 14 0 V31"/>
  </g>
  <circle cx="33" cy="43" r="4" fill="${C.velmoraGreen}"/>`;

// Authenticator-app mark, 72 x 72: a shield with a keyhole over a ring of
// six dots, for "a code from an app".
const authenticatorMark = () => `
  <rect x="2" y="2" width="68" height="68" rx="16" fill="${C.blue5}"/>
  <path d="M36 12 L55 19 V34 C55 47 47 56 36 61 C25 56 17 47 17 34 V19 Z" fill="${C.white}"/>
  <circle cx="36" cy="32" r="6" fill="${C.blue5}"/>
  <path d="M33 35 H39 L40.5 46 H31.5 Z" fill="${C.blue5}"/>`;

// Attachment placeholder, 52 x 36 (the card's thumbnail box): a picture
// frame with hills and a sun on light grey.
const attachmentPlaceholder = () => `
  <rect width="52" height="36" fill="${C.grey2}"/>
  <rect x="13.5" y="7.5" width="25" height="21" rx="2" fill="${C.grey1}" stroke="${C.grey3}"/>
  <circle cx="20" cy="14" r="2.6" fill="${C.grey3}"/>
  <path d="M14 28 L22 19 L27 24 L31 20 L38 28 Z" fill="${C.grey4}" opacity="0.55"/>`;

const IMAGES = [
  { dir: logoDir, name: 'tandrel_logo', w: 224, h: 70, body: tandrelLogo },
  { dir: logoDir, name: 'tandrel_logo_sm', w: 112, h: 35, view: [224, 70], body: tandrelLogo },
  { dir: logoDir, name: 'velmora_logo', w: 300, h: 200, body: velmoraLogo },
  { dir: logoDir, name: 'velmora_logo_sm', w: 152, h: 48, body: velmoraLogoSm },
  { dir: logoDir, name: 'appstore', w: 216, h: 72, body: () => badge(downloadIcon, 'Download on the', 'app store') },
  { dir: logoDir, name: 'playstore', w: 216, h: 72, body: () => badge(bagIcon, 'GET IT ON THE', 'app market') },
  { dir: logoDir, name: 'google-authenticator', w: 72, h: 72, body: authenticatorMark },
  { dir: placeholderDir, name: 'attachments-image-placeholder', w: 52, h: 36, body: attachmentPlaceholder },
  // The browser tab's icon: the product mark alone, one file the web export turns into favicon.ico.
  { dir: imagesDir, name: 'favicon', w: 48, h: 48, scales: [4], body: () => tandrelMark(0, 0, 48) },
];

const page = (img) => {
  const [vw, vh] = img.view ?? [img.w, img.h];
  return `<!doctype html><html><head><style>${FONTS}
    html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head>
    <body><svg xmlns="http://www.w3.org/2000/svg" width="${img.w}" height="${img.h}"
      viewBox="0 0 ${vw} ${vh}">${img.body()}</svg></body></html>`;
};

// --- PNG re-encoding -------------------------------------------------------
// Chromium's screenshots are RGBA and lightly compressed. Flat drawings have
// a handful of colours plus their anti-aliased edges, so every image is
// written with a 256-entry palette: the 256 most frequent colours stay exact
// (the flat fills among them) and each rarer edge pixel takes the nearest of
// them, compared premultiplied so that faint edges match faint entries.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

function decodeRgba(png) {
  let pos = 8;
  let width = 0;
  let height = 0;
  let bpp = 4;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || (data[9] !== 6 && data[9] !== 2) || data[12] !== 0) {
        throw new Error('expected an 8-bit RGB or RGBA, non-interlaced screenshot');
      }
      bpp = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? out.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      row[i] = (src[i] + pred) & 0xff;
    }
  }
  if (bpp === 4) return { width, height, pixels: out };
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let p = 0; p < width * height; p++) out.copy(rgba, p * 4, p * 3, p * 3 + 3);
  return { width, height, pixels: rgba };
}

const premultiplied = (k) => {
  const a = k & 0xff;
  return [((k >>> 24) * a) / 255, (((k >>> 16) & 0xff) * a) / 255, (((k >>> 8) & 0xff) * a) / 255, a];
};

function reduceToPalette(pixels) {
  const counts = new Map();
  for (let i = 0; i < pixels.length; i += 4) {
    const key = pixels.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  if (counts.size <= 256) return;
  const kept = [...counts.entries()]
    .sort((p, q) => q[1] - p[1] || p[0] - q[0])
    .slice(0, 256)
    .map(([k]) => k);
  const keptSet = new Set(kept);
  const keptPm = kept.map(premultiplied);
  const nearest = new Map();
  for (const key of counts.keys()) {
    if (keptSet.has(key)) continue;
    const [r, g, b, a] = premultiplied(key);
    let best = kept[0];
    let bestDist = Infinity;
    keptPm.forEach(([kr, kg, kb, ka], i) => {
      const d = (r - kr) ** 2 + (g - kg) ** 2 + (b - kb) ** 2 + (a - ka) ** 2;
      if (d < bestDist) {
        bestDist = d;
        best = kept[i];
      }
    });
    nearest.set(key, best);
  }
  for (let i = 0; i < pixels.length; i += 4) {
    const mapped = nearest.get(pixels.readUInt32BE(i));
    if (mapped !== undefined) pixels.writeUInt32BE(mapped, i);
  }
}

function encodePng({ width, height, pixels }) {
  // Fully transparent pixels carry no colour: make them all the same.
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) pixels.writeUInt32BE(0, i);
  }
  reduceToPalette(pixels);
  const colours = new Map();
  for (let i = 0; i < pixels.length; i += 4) {
    const key = pixels.readUInt32BE(i);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  // Transparent entries first, so tRNS can stop at the last one of them.
  const keys = [...colours.keys()].sort((p, q) => (p & 0xff) - (q & 0xff) || p - q);
  const index = new Map(keys.map((k, i) => [k, i]));
  const plte = Buffer.alloc(keys.length * 3);
  const trns = [];
  keys.forEach((k, i) => {
    plte[i * 3] = k >>> 24;
    plte[i * 3 + 1] = (k >>> 16) & 0xff;
    plte[i * 3 + 2] = (k >>> 8) & 0xff;
    if ((k & 0xff) !== 0xff) trns.push(k & 0xff);
  });
  // Palette rows compress best unfiltered (filter byte 0 before each row).
  const data = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data[y * (width + 1) + 1 + x] = index.get(pixels.readUInt32BE((y * width + x) * 4));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(trns.length ? [chunk('tRNS', Buffer.from(trns))] : []),
    chunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- main --------------------------------------------------------------------

const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  for (const img of IMAGES) {
    mkdirSync(img.dir, { recursive: true });
    for (const scale of img.scales ?? SCALES) {
      const context = await browser.newContext({
        viewport: { width: img.w, height: img.h },
        deviceScaleFactor: scale,
      });
      const tab = await context.newPage();
      await tab.setContent(page(img));
      await tab.evaluate(() => document.fonts.ready);
      const shot = await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: img.w, height: img.h } });
      await context.close();
      const png = encodePng(decodeRgba(shot));
      const file = join(img.dir, `${img.name}${scale === 1 || img.scales ? '' : `@${scale}x`}.png`);
      writeFileSync(file, png);
      console.log(`${file.slice(root.length + 1)}  ${img.w * scale}x${img.h * scale}  ${png.length} B`);
    }
  }
} finally {
  await browser.close();
}
