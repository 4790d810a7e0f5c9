#!/usr/bin/env node
// Writes the web export's service worker (sw.js), the app shell that lets a reload
// without a connection open the app on its stored data. Workbox precaches this build's
// own files (the page, the bundle, the fonts and the images) under their content
// revisions; the next build's worker precaches its own set, takes over at once and
// deletes what the earlier build cached. Nothing else is cached: requests to the back
// end (the API, its pages and files) always go to the network.
//
//   node dev-backend/service-worker.mjs <export folder>
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

export const SERVICE_WORKER_FILE = 'sw.js';

/** Addresses served beside the app by its back end; a navigation to them is never answered with the app. */
export const BACK_END_ADDRESSES = /^\/(?:region2\/)?(?:api|files|work_order_detail)(?:[/?]|$)|^\/__control\//;

/** Files named with their content hash (Metro's assets and bundles) need no revision of their own. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;

export async function writeServiceWorker(exportDir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
    swDest: path.join(exportDir, SERVICE_WORKER_FILE),
    // The single bundle of the app is larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    dontCacheBustURLsMatching: CONTENT_HASHED,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [BACK_END_ADDRESSES],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker was not written cleanly:\n${warnings.join('\n')}`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const exportDir = process.argv[2];
  if (!exportDir) {
    console.error('usage: node dev-backend/service-worker.mjs <export folder>');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(exportDir)).then(
    ({ count, size }) => console.log(`Service worker precaches ${count} files (${Math.round(size / 1024)} KiB).`),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
