// Store and client tests against the development back end over real HTTP on loopback.
//
// Each test file that calls `setUpDevBackend()` starts its own back end in its own
// Jest worker, on a free port, and resets it to the seed before every test: files
// running in parallel never share a server or its state.
//
// The React Native test environment replaces XMLHttpRequest with a mock and resolves
// axios to its browser build, which has no Node adapter. `nodeHttpAdapter` is axios's
// Node HTTP adapter; hand it to the app's HTTP client (`setHttpAdapterForTests`) so
// that requests really go out.
import type { AxiosAdapter } from 'axios';

import type { FaultSpec } from '../../dev-backend/control/faults';
import type { LoggedRequest } from '../../dev-backend/control/requestLog';
import {
  ENROLLED_TOTP_SECRET,
  OTHER_EMPLOYEES,
  PENDING_TOTP_SECRET,
  SAMPLE_PASSWORD,
  USERS,
} from '../../dev-backend/fixtures/users';
import { createDevBackend, type DevBackend } from '../../dev-backend/server';
import type { StateData } from '../../dev-backend/state/types';
import { currentTotpCode } from '../../dev-backend/state/totp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: 'http'): AxiosAdapter };

/** axios's Node HTTP adapter, for real requests from the React Native test environment. */
export const nodeHttpAdapter: AxiosAdapter = nodeAxios.getAdapter('http');

export { ENROLLED_TOTP_SECRET, OTHER_EMPLOYEES, PENDING_TOTP_SECRET, SAMPLE_PASSWORD, currentTotpCode };
export type { FaultSpec, LoggedRequest, StateData };

/** The sample accounts, by what they are for. */
export const SAMPLE_USERS = {
  /** Kirrow edition (product 3, Tandrel brand), no second factor: the everyday technician. */
  technician: USERS[0],
  /** Kirrow edition, second factor enrolled with `ENROLLED_TOTP_SECRET`. */
  mfaEnrolled: USERS[1],
  /** Kirrow edition, second factor still to set up (offered key `PENDING_TOTP_SECRET`), skipping allowed. */
  mfaPending: USERS[2],
  /** Dunlace edition (product 1): job assignments only. */
  dunlace: USERS[3],
  /** Lives in the second region: the first sign-in answers with a region switch. */
  secondRegion: USERS[4],
} as const;

export interface DevBackendForTests {
  /** "http://127.0.0.1:port" */
  readonly origin: string;
  /** The first region's API base URL, "http://127.0.0.1:port/api/": the app's `API_BASE_URL`. */
  readonly apiBaseUrl: string;
  /** The second region's API base URL, ".../region2/api/". */
  readonly region2ApiBaseUrl: string;
  /** The web root ("http://127.0.0.1:port/"), where the service report lives. */
  readonly webBaseUrl: string;
  /** Back to the seed: state, sessions, request log and faults. */
  reset(): void;
  /** Requests received since the last reset or `clearRequests`, oldest first. */
  requests(): LoggedRequest[];
  clearRequests(): void;
  /** Scripts a fault for the next matching requests (see dev-backend/control/faults.ts). */
  fault(spec: FaultSpec): void;
  clearFaults(): void;
  /** The paths of the requests a "hold" fault keeps waiting now, oldest first. */
  held(): string[];
  /** Grants (1) or withdraws (0) privileges of a sample user on the back end, until the next reset. */
  setPermissions(email: string, privileges: Record<string, 0 | 1>): void;
  /** Lets every held request go on to its usual answer; answers how many were held. */
  release(): number;
  /** What the back end holds now (work orders, assignments, users), to read what a change stored; never written. */
  stored(): StateData;
  /** A session already signed in (second factor confirmed), for tests that do not test the sign-in. */
  signedInSession(email: string): { token: string; userId: number; apiBaseUrl: string };
  stop(): Promise<void>;
}

export async function startDevBackend(): Promise<DevBackendForTests> {
  const backend: DevBackend = createDevBackend();
  const { origin } = await backend.listen(0, '127.0.0.1');
  return {
    origin,
    apiBaseUrl: `${origin}/api/`,
    region2ApiBaseUrl: `${origin}/region2/api/`,
    webBaseUrl: `${origin}/`,
    reset: () => backend.reset(),
    requests: () => backend.requests.list(),
    clearRequests: () => backend.requests.clear(),
    fault: (spec) => {
      backend.faults.add(spec);
    },
    clearFaults: () => backend.faults.clear(),
    held: () => backend.held.list(),
    setPermissions(email, privileges) {
      const user = backend.state.userByEmail(email);
      if (!user) throw new Error(`No sample user ${email}`);
      Object.assign(user.permissions, privileges);
    },
    release: () => backend.held.releaseAll(),
    stored: () => backend.state.data,
    signedInSession(email) {
      const session = backend.openSignedInSession(email);
      if (!session) throw new Error(`No sample user ${email}`);
      const root = session.region === 2 ? 'region2/api/' : 'api/';
      return { token: session.token, userId: session.userId, apiBaseUrl: `${origin}/${root}` };
    },
    stop: () => backend.close(),
  };
}

/**
 * Starts a back end for this test file (beforeAll), resets it before each test and
 * stops it afterwards. Read its fields inside tests and hooks, not at load time.
 */
export function setUpDevBackend(): DevBackendForTests {
  let running: DevBackendForTests | undefined;
  beforeAll(async () => {
    running = await startDevBackend();
  });
  beforeEach(() => running?.reset());
  afterAll(async () => {
    await running?.stop();
  });
  const current = (): DevBackendForTests => {
    if (!running) throw new Error('The development back end runs only inside tests and hooks');
    return running;
  };
  return {
    get origin() {
      return current().origin;
    },
    get apiBaseUrl() {
      return current().apiBaseUrl;
    },
    get region2ApiBaseUrl() {
      return current().region2ApiBaseUrl;
    },
    get webBaseUrl() {
      return current().webBaseUrl;
    },
    reset: () => current().reset(),
    requests: () => current().requests(),
    clearRequests: () => current().clearRequests(),
    fault: (spec) => current().fault(spec),
    clearFaults: () => current().clearFaults(),
    held: () => current().held(),
    setPermissions: (email, privileges) => current().setPermissions(email, privileges),
    release: () => current().release(),
    stored: () => current().stored(),
    signedInSession: (email) => current().signedInSession(email),
    stop: () => current().stop(),
  };
}
