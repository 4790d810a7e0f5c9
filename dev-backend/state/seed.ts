// Builds the state from the fixtures, relative to the given day, so that a fresh
// start always has this week's and today's assignments.
import { randomBytes } from 'node:crypto';

import dayjs, { type Dayjs } from 'dayjs';

import { ASSIGNMENTS } from '../fixtures/assignments';
import { PARTS, MISC_CATALOGUE } from '../fixtures/company';
import type { ActivityFixture, AssignmentFixture } from '../fixtures/types';
import { OTHER_EMPLOYEES, USERS } from '../fixtures/users';
import { WORK_ORDERS } from '../fixtures/workOrders';
import { ISO_DATE, minutesOf, resolveDay, roundHours } from './dates';
import { hashPassword } from './passwords';
import { gradientPng } from './pictures';
import type { Activity, Assignment, StateData, StoredFile, UserState, WorkOrder } from './types';

/**
 * Gives 24 hex characters, drawn at random, so the seeded attachments get new keys on each seeding
 * and keys from before a reset stop matching.
 */
export function fileKey(): string {
  return randomBytes(12).toString('hex');
}

function seedUsers(today: Dayjs): UserState[] {
  return USERS.map((user) => {
    // Only the salt and hash go into the state, not the fixture's password. The salt is new for
    // each user, so equal passwords give different hashes. The permissions and timesheet settings
    // below are copied, so that setting one of their fields in the state leaves the fixture as it
    // was for the next reset.
    const { salt, hash } = hashPassword(user.password);
    return {
      id: user.id,
      email: user.email,
      passwordSalt: salt,
      passwordHash: hash,
      firstName: user.firstName,
      lastName: user.lastName,
      aboutMe: user.aboutMe,
      productId: user.productId,
      brand: user.brand,
      region: user.region,
      announcesCompanyUrls: user.announcesCompanyUrls,
      accountId: user.accountId,
      userType: user.userType,
      employeeNumber: user.employeeNumber,
      permissions: { ...user.permissions },
      timesheet: { ...user.timesheet },
      mfa: {
        status: user.mfa.status,
        secret: user.mfa.secret ?? null,
        skippable: user.mfa.skippable ?? false,
        deadline:
          user.mfa.status === 'Pending' ? today.add(user.mfa.deadlineInDays ?? 0, 'day').format('MM/DD/YYYY') : '',
      },
      lastUpdated: today.subtract(1, 'day').format('YYYY-MM-DD') + ' 16:45:00',
    };
  });
}

function seedActivity(fixture: ActivityFixture, day: string, id: number, assignment: AssignmentFixture, today: Dayjs): Activity {
  // An activity may name its own day; otherwise it takes the day of its assignment.
  const startDate = fixture.on ? resolveDay(fixture.on, today) : day;
  // An end earlier than the start is read as falling on the next day: 22:00 to 02:00 gets an
  // endDate one day after startDate, from which activityHours works out 4 hours. An end equal to
  // the start stays on the same day. An activity without an end is still running: its endDate and
  // endTime become null, and activityHours counts it as 0.
  const spansMidnight = fixture.end !== undefined && minutesOf(fixture.end) < minutesOf(fixture.start);
  return {
    id,
    status: fixture.status,
    payType: fixture.payType,
    repairType: fixture.repairType ?? '',
    comments: fixture.comments ?? '',
    costCode: assignment.kind === 'job' ? assignment.costCode : '',
    category: assignment.kind === 'job' ? assignment.category : '',
    startDate,
    startTime: fixture.start,
    endDate: fixture.end === undefined ? null : dayjs(startDate).add(spansMidnight ? 1 : 0, 'day').format(ISO_DATE),
    endTime: fixture.end ?? null,
    enteredHours: null,
  };
}

/**
 * Assignments keep the fixed ids of their fixtures, and only their activities draw from nextId.
 * Start and end share one day here, so the fixture's end must not come before its start;
 * scheduledHours is the plain difference, for example 07:30 to 12:15 = 285 minutes = 4.75 hours.
 */
function seedAssignments(today: Dayjs, nextId: () => number): Assignment[] {
  return ASSIGNMENTS.map((fixture) => {
    const day = resolveDay(fixture.on, today);
    return {
      id: fixture.id,
      kind: fixture.kind,
      userId: fixture.userId,
      workOrderId: fixture.kind === 'wo' ? fixture.workOrderId : null,
      jobId: fixture.kind === 'job' ? fixture.jobId : null,
      costCode: fixture.kind === 'job' ? fixture.costCode : '',
      category: fixture.kind === 'job' ? fixture.category : '',
      startDate: day,
      endDate: day,
      startTime: fixture.start,
      endTime: fixture.end,
      scheduledHours: roundHours((minutesOf(fixture.end) - minutesOf(fixture.start)) / 60),
      status: fixture.status,
      priority: fixture.priority,
      description: fixture.description,
      notes: fixture.notes,
      payType: fixture.payType,
      activities: fixture.activities.map((activity) => seedActivity(activity, day, nextId(), fixture, today)),
    };
  });
}

/**
 * Besides returning the work orders, this fills `files` with the pictures of their attachments.
 * Fixture days are resolved against today. The ids follow the order in which the fields are
 * evaluated (parts, miscellaneous items, notes, attachments), so moving these fields changes the
 * ids that a seeding gives out.
 */
function seedWorkOrders(today: Dayjs, nextId: () => number, files: Map<string, StoredFile>): WorkOrder[] {
  return WORK_ORDERS.map((fixture) => ({
    id: fixture.id,
    siteId: fixture.siteId,
    equipmentId: fixture.equipmentId,
    altId: fixture.altId,
    description: fixture.description,
    problemCode: fixture.problemCode,
    callType: fixture.callType,
    priorityLabel: fixture.priorityLabel,
    status: fixture.status,
    statusLabel: fixture.statusLabel,
    enteredOn: resolveDay(fixture.enteredOn, today),
    estRepairHours: fixture.estRepairHours,
    job: fixture.job,
    jobName: fixture.jobName,
    center: fixture.center,
    payMethod: fixture.payMethod,
    rateSheet: fixture.rateSheet,
    salesman: fixture.salesman,
    quoteOrigin: fixture.quoteOrigin,
    contact: fixture.contact,
    parts: fixture.parts.map((part) => ({
      lineId: nextId(),
      costItem: nextId(),
      partId: part.partId,
      quantity: part.quantity,
      locationId: part.locationId,
      equipmentId: part.equipmentId,
      workDate: resolveDay(part.on, today),
      purchaseOrderItem: part.purchaseOrderItem ?? 0,
    })),
    miscItems: fixture.miscItems.map((item) => {
      // An item without a catalogue entry is still kept: its own description serves as the label
      // and its sale price is 0.
      const catalogue = MISC_CATALOGUE.find((entry) => entry.id === item.miscId);
      return {
        lineId: nextId(),
        costItem: nextId(),
        miscId: item.miscId ?? null,
        description: item.description,
        label: catalogue?.label ?? item.description,
        quantity: item.quantity,
        unitCost: item.unitCost,
        unitSale: catalogue?.unitSale ?? 0,
        workDate: resolveDay(item.on, today),
        equipmentId: item.equipmentId,
      };
    }),
    notes: fixture.notes.map((note) => ({
      id: nextId(),
      kind: note.kind,
      from: note.from,
      date: resolveDay(note.on, today),
      text: note.text,
    })),
    labor: fixture.labor.map((line) => ({
      workDate: resolveDay(line.on, today),
      hours: line.hours.toFixed(2),
      payType: line.payType,
      repairType: line.repairType,
      technician: line.technician,
      equipmentId: 0,
    })),
    attachments: fixture.attachments.map((attachment) => {
      // Each attachment has two images in the same colours, a larger one and a thumbnail. Their
      // bytes are stored in `files`, and the attachment holds only the two keys, so both have to
      // be registered under exactly these keys to be found again.
      const picture = fileKey();
      const thumbnail = fileKey();
      files.set(picture, { contentType: 'image/png', bytes: gradientPng(320, 240, ...attachment.colours) });
      files.set(thumbnail, { contentType: 'image/png', bytes: gradientPng(96, 72, ...attachment.colours) });
      return {
        id: nextId(),
        title: attachment.title,
        description: attachment.description,
        comment: attachment.comment,
        category: '1',
        createdBy: attachment.createdBy,
        date: resolveDay(attachment.on, today),
        extension: 'png',
        equipmentId: fixture.equipmentId,
        fileKey: picture,
        thumbnailKey: thumbnail,
      };
    }),
    quotes: fixture.quotes.map((quote) => ({ ...quote, updatedOn: resolveDay(quote.updatedOn, today) })),
  }));
}

export function seedState(now: Date): StateData {
  // Cut to midnight, so that two seedings on the same day resolve the fixtures' relative days
  // alike, whatever the hour.
  const today = dayjs(now).startOf('day');
  // One counter serves activities, part lines, notes and attachments, so their ids don't collide
  // with each other. The first id given out is 100001.
  let counter = 100000;
  const nextId = () => {
    counter += 1;
    return counter;
  };
  const files = new Map<string, StoredFile>();
  const users = seedUsers(today);
  // Assignments draw their ids before the work orders do. Swapping the two calls would give both
  // different ids. Both must also run before the state is put together below, where the counter's
  // last value is stored as nextId for DevState to count on from.
  const assignments = seedAssignments(today, nextId);
  const workOrders = seedWorkOrders(today, nextId, files);
  const stock = new Map<number, Map<number, number>>();
  for (const part of PARTS) {
    // Object keys arrive as strings, while stockOf looks locations up by number. A Map tells "3"
    // from 3, so without the conversion every seeded balance would read as 0.
    stock.set(part.id, new Map(Object.entries(part.stock).map(([location, quantity]) => [Number(location), quantity])));
  }
  // Users are listed among the employees too, ahead of those who have no account here, so that
  // employeeName finds both kinds by id. The sessions start empty and so do the timesheets.
  return {
    today: today.format(ISO_DATE),
    users,
    employees: [
      ...users.map((user) => ({ id: user.id, firstName: user.firstName, lastName: user.lastName })),
      ...OTHER_EMPLOYEES.map((employee) => ({ ...employee })),
    ],
    sessions: new Map(),
    workOrders,
    assignments,
    stock,
    files,
    timesheets: [],
    nextId: counter,
  };
}
