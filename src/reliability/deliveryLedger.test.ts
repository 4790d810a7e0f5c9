// The ledger's verdicts on small fixtures of what a device did and what the back end got:
// each one a way a change can be lost, doubled or altered that the fault suite must see.
import type { FaultKind } from '../../dev-backend/control/faults';
import { seedState } from '../../dev-backend/state/seed';
import type { LoggedRequest } from '@/testing/devBackend';

import { expectedNote, TECHNICIAN_TARGET, WIRE } from './changes';
import { DeliveryLedger, type LedgerResult } from './deliveryLedger';

const NOTE_PATH = `/api/zqKirrow/${WIRE.note.path}`;
const TEXT = 'note #1';
/**
 * The ledger counts logged errors by description, and this one is the note's, so the entry serves
 * for a refusal as well as for a give-up.
 */
const GIVEN_UP_ENTRY = { description: 'Adding Work Order Note', requestSentAt: '', status: false, message: '', statusLabel: 'Error' } as const;

/**
 * Builds a ledger and a small back end in memory for one case. The closures hand out the live
 * request list and data, so a request or note added later is seen by the ledger, which also takes
 * the length of that list as its clock for set-asides, retries and changes of user.
 */
function fixture() {
  const requests: LoggedRequest[] = [];
  const data = seedState(new Date());
  const ledger = new DeliveryLedger({ requests: () => requests, fault: () => {}, clearFaults: () => {}, stored: () => data });
  let handled = 0;
  const workOrder = data.workOrders.find((candidate) => candidate.id === 1001)!;
  return {
    ledger,
    workOrder,
    made(itemId?: string, text = TEXT) {
      ledger.record({ seq: ledger.takeSeq(), kind: 'note', key: text, itemId, ...expectedNote(TECHNICIAN_TARGET, text) });
    },
    /**
     * The note's request reaches the back end, which takes it (and stores it) unless a fault
     * answers or the back end itself turns it away.
     */
    arrives(answer?: FaultKind | 'turnedAway', body: Record<string, unknown> = { internal_note: TEXT, wo_id: 1001 }) {
      const turnedAway = answer === 'turnedAway';
      const fault = turnedAway ? undefined : answer;
      const request: LoggedRequest = {
        seq: requests.length + 1,
        at: '',
        method: 'POST',
        path: NOTE_PATH,
        rawQuery: '',
        query: {},
        body,
        headers: { 'vorn-user-id': '101' },
        ...(fault ? { faults: [fault] } : {}),
      };
      // What a fault answers in place of the back end reaches the device too.
      let reply: unknown = fault === 'refuse' ? JSON.stringify({ status: 0, message: 'Refused.' }) : fault === 'httpError' ? '' : undefined;
      // Handled but answered with status 0: the ledger counts this as delivered yet not accepted,
      // unlike a fault, which gets no handledSeq.
      if (turnedAway) {
        handled += 1;
        request.handledSeq = handled;
        request.answer = { httpStatus: 200, status: 0, message: 'Not possible now.' };
        reply = JSON.stringify({ status: 0, message: 'Not possible now.' });
      } else if (!fault) {
        handled += 1;
        request.handledSeq = handled;
        request.answer = { httpStatus: 200, status: 1, message: 'Note has been added.' };
        // The note is stored on work order 1001 whatever wo_id the body carries. The ledger's
        // accepted count ignores differing content too, so the case with wo_id 1003 gets no
        // further complaint about the number of stored records.
        workOrder.notes.push({ id: 9000 + handled, kind: 'internal', from: 'Reyes, Morgan', date: data.today, text: String(body.internal_note) });
        reply = JSON.stringify({ status: 1, message: 'Note has been added.' });
      }
      requests.push(request);
      // One exchange goes with one request, in the same order, because the ledger pairs the n-th
      // of a change on both sides to learn what reply the device got.
      ledger.exchanges.push({ request: { method: 'POST', path: NOTE_PATH, query: {}, body }, reply });
    },
  };
}

type Fixture = ReturnType<typeof fixture>;

describe('the ledger', () => {
  it.each<[string, (day: Fixture) => void, Partial<LedgerResult>, RegExp[]]>([
    [
      'a queued change gone from the device before another user signed in is lost, not discarded',
      (day) => {
        day.made('item-1');
        // With nothing waiting at the switch the change is not pending, so having no arrival makes
        // it a loss.
        day.ledger.userSwitched([]);
      },
      { discarded: 0, losses: 1 },
      [/never reached the back end \(nor was it waiting when another user signed in\)/],
    ],
    [
      'one still waiting when another user signed in is discarded',
      (day) => {
        day.made('item-1');
        day.ledger.userSwitched(['item-1']);
      },
      { discarded: 1, losses: 0 },
      [],
    ],
    [
      'a request carrying another work order is not the change delivered',
      (day) => {
        day.made('item-1');
        // The differing wo_id takes the arrival out of the delivered ones, so one request yields
        // two violations: other content and never reached.
        day.arrives(undefined, { internal_note: TEXT, wo_id: 1003 });
      },
      { delivered: 0, otherContent: 1, losses: 1 },
      [/sent with other content \(request 1\): body\.wo_id: 1003 instead of 1001/, /never reached the back end/],
    ],
    [
      'the back end holding the change with other content is told',
      (day) => {
        day.made('item-1');
        day.arrives();
        day.workOrder.notes.at(-1)!.from = 'Okafor, Riley';
      },
      { delivered: 1 },
      [/the back end holds change 1 \(note "note #1"\) with from "Okafor, Riley"/],
    ],
    [
      'a change taken twice that the device knew was taken is an unexpected duplicate',
      (day) => {
        day.made('item-1');
        day.arrives();
        // The first sending was answered with status 1, which settles it, and no kill lies
        // between, so the second cannot count as allowed.
        day.arrives();
      },
      { duplicates: 1, allowedDuplicates: 0 },
      [/reached the back end 2 times/],
    ],
    [
      'one set aside after two server failures was given up too soon',
      (day) => {
        day.made('item-1');
        day.arrives('httpError');
        day.arrives('httpError');
        // setAsideNow notes the request count, here 2, and failures are counted among the requests
        // before it: 2 is below the five required. It has to follow the failures and precede the
        // retry.
        day.ledger.setAsideNow(new Set(['item-1']));
        day.ledger.logged(GIVEN_UP_ENTRY);
        day.ledger.retried('item-1');
        day.arrives();
      },
      { retried: 1 },
      [/was set aside after 2 server failures/],
    ],
    [
      'one set aside after five and sent once by Retry kept its promise',
      (day) => {
        day.made('item-1');
        for (let failure = 0; failure < 5; failure += 1) day.arrives('httpError');
        day.ledger.setAsideNow(new Set(['item-1']));
        day.ledger.logged(GIVEN_UP_ENTRY);
        day.ledger.retried('item-1');
        day.arrives();
      },
      { givenUp: 1, retried: 1, losses: 0 },
      [],
    ],
    [
      'a refused change sent again with no kill between is told',
      (day) => {
        day.made('item-1');
        day.arrives('refuse');
        day.arrives();
        day.ledger.logged(GIVEN_UP_ENTRY);
      },
      { refused: 1 },
      [/was sent again after it was refused/],
    ],
    [
      'one that a kill before its removal was stored brought back, failing once more before it is taken, kept its promise',
      (day) => {
        day.made('item-1');
        day.arrives('refuse');
        // The kill at 1 lies after the refusal (index 0) and not after the resend (index 1), which
        // allows that resend. The server failure settles nothing, so index 2 is allowed too.
        day.ledger.killed(['item-1'], 1);
        day.arrives('httpError');
        day.arrives();
        day.ledger.logged(GIVEN_UP_ENTRY);
      },
      { refused: 1, losses: 0 },
      [],
    ],
    [
      'one turned away because an earlier change was given up, which the sign-in of another user then discarded, is no loss',
      (day) => {
        day.made('item-1');
        for (let failure = 0; failure < 5; failure += 1) day.arrives('httpError');
        day.ledger.setAsideNow(new Set(['item-1']));
        day.ledger.logged(GIVEN_UP_ENTRY);
        day.made('item-2', 'note #2');
        day.arrives('turnedAway', { internal_note: 'note #2', wo_id: 1001 });
        day.ledger.logged(GIVEN_UP_ENTRY);
        // Must come before the emptied setAsideNow: userSwitched copies the ids set aside at that
        // moment, and the copy is what later tells that item-1 had been given up, so the refusal
        // of note #2 is put down to it.
        day.ledger.userSwitched(['item-1']);
        day.ledger.setAsideNow(new Set());
      },
      { discarded: 1, losses: 0 },
      [],
    ],
    [
      'a refusal that the Sync Queue log never showed is told',
      (day) => {
        day.made('item-1');
        day.arrives('refuse');
      },
      { refused: 1 },
      [/1 "Adding Work Order Note" changes were refused or given up, the log showed 0 errors/],
    ],
  ])('%s', (_case, play, counts, violations) => {
    const day = fixture();
    play(day);
    const result = day.ledger.result();
    expect(result).toMatchObject(counts);
    // Comparing the whole array fixes the number and order of the violations, so an empty list
    // means none at all and an unexpected extra one fails the case.
    expect(result.violations).toEqual(violations.map((pattern) => expect.stringMatching(pattern)));
  });
});
