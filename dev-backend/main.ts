// Starts the development back end: `npx tsx dev-backend/main.ts [--port 8787] [--host 127.0.0.1] [--web dist]`.
// Prints one line "dev-backend listening on <origin>" once it accepts requests.
import { ENROLLED_TOTP_SECRET, PENDING_TOTP_SECRET, SAMPLE_PASSWORD, USERS } from './fixtures/users';
import { createDevBackend } from './server';

/**
 * Gives the argument right after the flag, so `--port 9000` yields "9000". An absent flag, or one
 * that ends the command line, yields undefined, which lets callers supply a default with `??`.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  // The flag wins over the PORT variable, which wins over 8787.
  const port = Number(option('port') ?? process.env.PORT ?? 8787);
  const host = option('host') ?? '127.0.0.1';
  const webDir = option('web');
  const quiet = process.argv.includes('--quiet');
  const backend = createDevBackend({ webDir });
  const { origin } = await backend.listen(port, host);
  console.log(`dev-backend listening on ${origin}`);
  if (!quiet) {
    console.log('');
    if (webDir) console.log(`  App:            ${origin}/`);
    console.log(`  API:            ${origin}/api/  (second region: ${origin}/region2/api/)`);
    console.log(`  Control:        ${origin}/__control/  (reset, requests, faults, held, release, permissions, sessions, health)`);
    console.log('');
    console.log(`  Sample sign-ins (password for all: ${SAMPLE_PASSWORD}):`);
    for (const user of USERS) {
      // A note that does not apply is an empty string, and the filter drops it so that the join
      // leaves no stray "; ".
      const notes = [
        user.productId === 1 ? 'Dunlace edition' : 'Kirrow edition',
        user.mfa.status === 'Enabled' ? `MFA enabled, TOTP secret ${ENROLLED_TOTP_SECRET}` : '',
        user.mfa.status === 'Pending' ? `MFA not set up yet (may skip), set-up key ${PENDING_TOTP_SECRET}` : '',
        user.mfa.status === 'Disabled' ? 'no MFA' : '',
        user.region === 2 ? 'answered with a region switch to /region2/api/' : '',
      ].filter(Boolean);
      console.log(`    ${user.email.padEnd(24)} ${notes.join('; ')}`);
    }
    console.log('');
  }
  // close() releases held requests and cuts open connections before it resolves, so a request
  // waiting on a hold does not keep the process alive.
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A port already in use makes listen() reject, which ends here with exit code 1 for the calling
// script to notice.
main().catch((error: unknown) => {
  console.error(`dev-backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
