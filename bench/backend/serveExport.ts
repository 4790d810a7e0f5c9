// Serves one web export (the folder named as the first argument) with the development
// back end, as `npm run demo` serves the app: the same static serving, compression and
// cache headers for the app and for the blank app it is measured beside. Prints the
// origin on a line of its own once it listens, then each figure a page posts to
// /__bench/result as a line of JSON; stops when its standard input ends. /__bench/start
// is the page a fresh browser opens first: it moves on to the export's page once the
// browser has settled after its own start, so that the navigation measured is not slowed
// by the browser starting its helper processes.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createDevBackend } from '../../dev-backend/server';

const RESULT_PATH = '/__bench/result';
const START_PATH = '/__bench/start';

const START_PAGE =
  '<!DOCTYPE html><html><body><script>' +
  "addEventListener('load', () => requestIdleCallback(() => location.replace('/'), { timeout: 2000 }));" +
  '</script></body></html>';

function collectResult(request: IncomingMessage, response: ServerResponse) {
  let body = '';
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    process.stdout.write(`${JSON.stringify(JSON.parse(body))}\n`);
    response.writeHead(204).end();
  });
}

async function main() {
  const webDir = process.argv[2];
  if (!webDir) throw new Error('usage: serveExport.cjs <export folder>');
  const backend = createDevBackend({ webDir });
  // The results come in beside the back end's own answers, which go on as they are.
  const [answer] = backend.server.listeners('request') as ((request: IncomingMessage, response: ServerResponse) => void)[];
  backend.server.removeAllListeners('request');
  backend.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'POST' && request.url === RESULT_PATH) collectResult(request, response);
    else if (request.url === START_PATH) response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(START_PAGE);
    else answer.call(backend.server, request, response);
  });
  const { origin } = await backend.listen(0);
  process.stdout.write(`${origin}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void backend.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
