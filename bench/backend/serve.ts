// The development back end for the benchmark, in a process of its own so that its work
// is not counted as the app's. Its week is scaled up: the sample technician's work-order
// assignments are copied onto further work orders (copies of the fixtures' ones) until
// the current week holds WORK_ORDERS_IN_WEEK work orders, spread over its seven days.
// Prints one JSON line {origin, token, userId} once it listens; each line "reset" on
// standard input puts the scaled seed back and prints a new line of the same form.
import { createInterface } from 'node:readline';

import { createDevBackend } from '../../dev-backend/server';
import { mondayOf } from '../../dev-backend/state/dates';
import type { Assignment, WorkOrder } from '../../dev-backend/state/types';

const TECHNICIAN = 'tech@example.com';
const WORK_ORDERS_IN_WEEK = Number(process.env.BENCH_WORK_ORDERS ?? 40);

const backend = createDevBackend();

function scaleWeek(): void {
  const { state } = backend;
  const user = state.userByEmail(TECHNICIAN);
  if (!user) throw new Error(`no user ${TECHNICIAN}`);
  const monday = mondayOf(state.now());
  const weekDays = Array.from({ length: 7 }, (_, day) => monday.add(day, 'day').format('YYYY-MM-DD'));
  const own = state.data.assignments.filter((a) => a.userId === user.id && a.kind === 'wo' && a.workOrderId !== null);
  // The technician's own work orders that already fall in this week count.
  const inWeek = new Set(own.filter((a) => weekDays.includes(a.startDate)).map((a) => a.workOrderId));
  let copy = 0;
  while (inWeek.size < WORK_ORDERS_IN_WEEK) {
    const template = own[copy % own.length];
    const source = state.workOrder(template.workOrderId as number) as WorkOrder;
    const workOrder: WorkOrder = {
      ...source,
      id: 20000 + copy,
      description: `${source.description} (${copy + 1})`,
      parts: source.parts.map((line) => ({ ...line, lineId: state.nextId() })),
      miscItems: source.miscItems.map((line) => ({ ...line, lineId: state.nextId() })),
      notes: source.notes.map((note) => ({ ...note, id: state.nextId() })),
      labor: source.labor.map((line) => ({ ...line })),
      attachments: source.attachments.map((attachment) => ({ ...attachment, id: state.nextId() })),
      quotes: source.quotes.map((quote) => ({ ...quote, id: state.nextId() })),
    };
    state.data.workOrders.push(workOrder);
    const day = weekDays[copy % 7];
    const assignment: Assignment = {
      ...template,
      id: 30000 + copy,
      workOrderId: workOrder.id,
      startDate: day,
      endDate: day,
      activities: template.activities.map((activity) => ({ ...activity, id: state.nextId(), startDate: day, endDate: activity.endDate && day })),
    };
    state.data.assignments.push(assignment);
    inWeek.add(workOrder.id);
    copy += 1;
  }
}

function announce(origin: string): void {
  scaleWeek();
  const session = backend.openSignedInSession(TECHNICIAN);
  if (!session) throw new Error('no session');
  process.stdout.write(`${JSON.stringify({ origin, token: session.token, userId: session.userId })}\n`);
}

backend.listen(0).then(({ origin }) => {
  announce(origin);
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    if (line.trim() === 'reset') {
      backend.reset();
      announce(origin);
    }
  });
  lines.on('close', () => {
    void backend.close().then(() => process.exit(0));
  });
});
