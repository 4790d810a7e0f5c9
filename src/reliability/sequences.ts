// Random sequences of what a technician's day can throw at the offline queue: changes,
// losses and returns of the connection, faults of the back end (a server down long enough
// for a change to be given up among them), answers that are not the back end's, requests
// held past the replay's time-out, lost replies, kills of the app at any point, a second
// instance of the app on the same storage taking it over, the end of the signed-in period
// and signing in again, another user taking over the device. Built by fast-check from a
// seed, played step by step on a scenario.
import * as fc from 'fast-check';

import type { FaultKind } from '../../dev-backend/control/faults';
import { SAMPLE_USERS } from '@/testing/devBackend';

import { pause } from './appRun';
import { ALL_CHANGE_KINDS, kindOfQueueItem, WIRE, type ChangeKind } from './changes';
import { SERVER_FAILURES_TO_GIVE_UP } from './deliveryLedger';
import type { KillPoint, Scenario } from './scenario';

type NotTheBackEnd = Extract<FaultKind, 'htmlPage' | 'emptyBody' | 'proxyError' | 'json'>;

/**
 * The requests a fault strikes: those of the change at the head of the queue when the step
 * plays (`atHead`, when something waits), else those of the kind `on` whenever they come.
 */
interface Target {
  on: ChangeKind;
  atHead: boolean;
}

export type Step =
  | { step: 'change'; kind: ChangeKind }
  | { step: 'offline' }
  | { step: 'online' }
  | { step: 'flap'; times: number }
  | ({ step: 'fault'; fault: Extract<FaultKind, 'refuse' | 'httpError' | 'drop' | 'authNoSession'>; times: number } & Target)
  | ({ step: 'notTheBackEnd'; fault: NotTheBackEnd; times: number } & Target)
  | ({ step: 'serverDown' } & Target)
  | ({ step: 'holdReply'; releaseAfterMs: number } & Target)
  | ({ step: 'slowReply'; delayMs: number } & Target)
  | ({ step: 'loseReply' } & Target)
  | { step: 'killNow' }
  | { step: 'armKill'; point: KillPoint; nth: number }
  | { step: 'logOut' }
  | { step: 'signIn' }
  | { step: 'anotherUserSignsIn' }
  | { step: 'openAnotherInstance' }
  | { step: 'takeOver' }
  | { step: 'wait'; ms: number };

const kind = fc.constantFrom(...ALL_CHANGE_KINDS);
const atHead = fc.boolean();

const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ step: fc.constant('change' as const), kind }) },
  { weight: 3, arbitrary: fc.constant({ step: 'offline' as const }) },
  { weight: 4, arbitrary: fc.constant({ step: 'online' as const }) },
  { weight: 2, arbitrary: fc.record({ step: fc.constant('flap' as const), times: fc.integer({ min: 1, max: 4 }) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      step: fc.constant('fault' as const),
      fault: fc.constantFrom('refuse' as const, 'httpError' as const, 'drop' as const, 'authNoSession' as const),
      on: kind,
      atHead,
      times: fc.integer({ min: 1, max: 2 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      step: fc.constant('notTheBackEnd' as const),
      fault: fc.constantFrom<NotTheBackEnd>('htmlPage', 'emptyBody', 'proxyError', 'json'),
      on: kind,
      atHead,
      times: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ step: fc.constant('serverDown' as const), on: kind, atHead: fc.constant(true) }) },
  // Released after the replay's time-out (see the test file), or before it.
  {
    weight: 2,
    arbitrary: fc.record({ step: fc.constant('holdReply' as const), on: kind, atHead, releaseAfterMs: fc.integer({ min: 100, max: 700 }) }),
  },
  { weight: 2, arbitrary: fc.record({ step: fc.constant('slowReply' as const), on: kind, atHead, delayMs: fc.integer({ min: 20, max: 120 }) }) },
  { weight: 1, arbitrary: fc.record({ step: fc.constant('loseReply' as const), on: kind, atHead }) },
  { weight: 1, arbitrary: fc.constant({ step: 'killNow' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      step: fc.constant('armKill' as const),
      point: fc.constantFrom<KillPoint>('beforeSend', 'afterReply', 'atRemoval'),
      nth: fc.integer({ min: 1, max: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ step: 'logOut' as const }) },
  { weight: 2, arbitrary: fc.constant({ step: 'signIn' as const }) },
  { weight: 1, arbitrary: fc.constant({ step: 'openAnotherInstance' as const }) },
  { weight: 1, arbitrary: fc.constant({ step: 'takeOver' as const }) },
  { weight: 4, arbitrary: fc.record({ step: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 60 }) }) },
);

/**
 * A day: a few changes made offline first (so there is a queue to replay), then the
 * random steps; now and then another user signs in near the end.
 */
export const dayArbitrary: fc.Arbitrary<Step[]> = fc
  .tuple(
    fc.array(fc.record({ step: fc.constant('change' as const), kind }), { minLength: 2, maxLength: 5 }),
    fc.array(stepArbitrary, { minLength: 6, maxLength: 22 }),
    fc.array(stepArbitrary, { maxLength: 4 }),
    // One day in five, another user takes over the device.
    fc.integer({ min: 0, max: 4 }).map((draw) => draw === 0),
  )
  .map(([first, middle, last, switchesUser]) => [
    { step: 'offline' as const },
    ...first,
    ...middle,
    ...(switchesUser ? [{ step: 'logOut' as const }, { step: 'online' as const }, { step: 'anotherUserSignsIn' as const }, ...last] : last),
  ]);

/** The steps in a line each, for the report of a failed run. */
export function describeDay(steps: readonly Step[]): string {
  return steps.map((step) => JSON.stringify(step)).join('\n');
}

// As the technician sees it: the signed-in tree, or the login screen.
const isSignedIn = (scenario: Scenario) => scenario.showsSignedIn;
const isOnline = (scenario: Scenario) => scenario.store.getState().app.isConnected;

/**
 * Plays one step; a run the step (or a kill armed earlier) killed is restarted from the
 * device's storage. A step the kill cut short (a sign-in waiting for its reply) ends with it.
 */
export async function playStep(scenario: Scenario, step: Step): Promise<void> {
  const killed = scenario.run.killed;
  await Promise.race([play(scenario, step), killed]);
  if (scenario.run.disk) await scenario.restartAfterKill();
}

/** The path a fault strikes (see `Target`). */
function pathOf(scenario: Scenario, target: Target): string {
  const head = target.atHead ? kindOfQueueItem(scenario.queue[0]) : undefined;
  return WIRE[head ?? target.on].path;
}

async function play(scenario: Scenario, step: Step): Promise<void> {
  switch (step.step) {
    case 'change':
      // Signed out (the end of a signed-in period), the technician has no screen to change anything on.
      if (isSignedIn(scenario) && !scenario.userSwitched) await scenario.change(step.kind);
      break;
    case 'offline':
      scenario.offline();
      break;
    case 'online':
      scenario.online();
      break;
    case 'flap':
      for (let flap = 0; flap < step.times && !scenario.run.disk; flap += 1) {
        scenario.offline();
        await pause(2);
        scenario.online();
        await pause(4);
      }
      break;
    case 'fault':
      scenario.ledger.fault({ kind: step.fault, path: pathOf(scenario, step), times: step.times, message: 'Refused in this run.' });
      break;
    case 'notTheBackEnd':
      // A JSON answer that is not the API's: a bare text.
      scenario.ledger.fault({ kind: step.fault, path: pathOf(scenario, step), times: step.times, ...(step.fault === 'json' ? { body: 'OK' } : {}) });
      break;
    case 'serverDown':
      // Down long enough for the change at the head of the queue to be given up: the
      // technician keeps reconnecting meanwhile.
      scenario.ledger.fault({ kind: 'httpError', path: pathOf(scenario, step), times: SERVER_FAILURES_TO_GIVE_UP });
      for (let attempt = 0; attempt < SERVER_FAILURES_TO_GIVE_UP && !scenario.run.disk; attempt += 1) {
        scenario.offline();
        scenario.online();
        await scenario.settled();
      }
      break;
    case 'holdReply':
      scenario.holdReply(pathOf(scenario, step), step.releaseAfterMs);
      break;
    case 'slowReply':
      scenario.ledger.fault({ kind: 'delay', path: pathOf(scenario, step), delayMs: step.delayMs });
      break;
    case 'loseReply':
      scenario.run.link.repliesToLose.push(pathOf(scenario, step));
      break;
    case 'killNow':
      scenario.run.kill();
      break;
    case 'armKill':
      scenario.armKill(step.point, step.nth);
      break;
    case 'logOut':
      if (isSignedIn(scenario)) await scenario.logOut();
      break;
    case 'signIn':
      if (!isSignedIn(scenario) && isOnline(scenario)) await scenario.signIn();
      break;
    case 'anotherUserSignsIn':
      // Only from the login screen: after a log-out or the end of a signed-in period.
      if (!isSignedIn(scenario) && isOnline(scenario)) await scenario.signIn(SAMPLE_USERS.mfaEnrolled);
      break;
    case 'openAnotherInstance':
      await scenario.openAnotherInstance();
      break;
    case 'takeOver':
      await scenario.takeOver();
      break;
    case 'wait':
      await pause(step.ms);
      break;
  }
}
