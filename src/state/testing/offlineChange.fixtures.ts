// Requests the screens build for changes of today's work order 1001 (Morgan's open
// assignment 5001), shared by the store tests of the changes that may be queued offline.
import dayjs from 'dayjs';

import type { AssignmentActivityRequest, WorkOrderAssignmentRequest } from '@/api/resourceAssignmentSaves';

const TODAY = dayjs().format('YYYY-MM-DD');

export const LABOR_OF_TODAY = { workDate: TODAY, equipment: '8001', repairType: 11, payType: 1, employee: 101, hours: '2.5', workOrderId: 1001 };

export const ASSIGNMENT_OF_TODAY: WorkOrderAssignmentRequest = {
  type: 'AddWOAssignment',
  workOrderId: 1001,
  employees: ['101'],
  employeeName: 'Reyes, Morgan',
  startDate: TODAY,
  startTime: '13:00',
  endDate: TODAY,
  endTime: '15:00',
  hours: '2',
  priority: '1',
  notes: 'Second visit',
};

/** A new activity of two hours from 08:00 today on assignment 5001. */
export const newActivityOfToday = (overrides: Partial<AssignmentActivityRequest> = {}): AssignmentActivityRequest => ({
  activity: 'work',
  assignmentId: 5001,
  comments: 'Replaced fan motor',
  paytype: '1',
  startDate: TODAY,
  startTime: '08:00',
  hours: '2',
  repairType: 11,
  workOrderId: 1001,
  startTimeString: dayjs(`${TODAY}T08:00`).toISOString(),
  endTimeString: false as unknown as string,
  ...overrides,
});
