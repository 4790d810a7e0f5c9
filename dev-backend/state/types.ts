// The back end's memory. Dates are "YYYY-MM-DD", times of day "HH:mm", in local time.
import type { AssignmentStatus, MfaStatus, Privilege, Region } from '../fixtures/types';

export interface UserState {
  id: number;
  email: string;
  passwordSalt: Buffer;
  passwordHash: Buffer;
  firstName: string;
  lastName: string;
  aboutMe: string;
  productId: number;
  brand: string;
  region: Region;
  announcesCompanyUrls: boolean;
  accountId: number;
  userType: string;
  employeeNumber: string;
  permissions: Record<Privilege, 0 | 1>;
  timesheet: { mileageRequired?: boolean; signatureRequired: boolean };
  mfa: {
    status: MfaStatus;
    /** The enrolled secret (Enabled) or the one offered for set-up (Pending). */
    secret: string | null;
    skippable: boolean;
    /** "MM/DD/YYYY", or '' when set-up is not pending. */
    deadline: string;
  };
  /** "YYYY-MM-DD HH:mm:ss" of the last change to the record. */
  lastUpdated: string;
}

export interface Employee {
  id: number;
  firstName: string;
  lastName: string;
}

export interface Session {
  token: string;
  userId: number;
  region: Region;
  /** The second factor has been confirmed (or the user has none). */
  mfaVerified: boolean;
  /** One-use tokens handed out by "mfa", "mfa/set" and "mfa/skip", waiting for "mfa/validate". */
  mfaTokens: Set<string>;
}

export interface Activity {
  id: number;
  status: string;
  payType: string;
  repairType: string;
  comments: string;
  costCode: string;
  category: string;
  startDate: string;
  startTime: string;
  endDate: string | null;
  endTime: string | null;
  /** Hours typed in place of an end time. */
  enteredHours: number | null;
}

export type AssignmentKind = 'wo' | 'job' | 'misc';

export interface Assignment {
  id: number;
  kind: AssignmentKind;
  userId: number;
  workOrderId: number | null;
  jobId: number | null;
  costCode: string;
  category: string;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  scheduledHours: number;
  status: AssignmentStatus;
  priority: number;
  description: string;
  notes: string;
  payType: string;
  activities: Activity[];
}

export interface PartLine {
  lineId: number;
  costItem: number;
  partId: number;
  quantity: number;
  locationId: number;
  equipmentId: number;
  workDate: string;
  purchaseOrderItem: 0 | 1;
}

export interface MiscLine {
  lineId: number;
  costItem: number;
  miscId: number | null;
  description: string;
  label: string;
  quantity: number;
  unitCost: number;
  unitSale: number;
  workDate: string;
  equipmentId: number;
}

export interface Note {
  id: number;
  kind: 'internal' | 'customer';
  from: string;
  date: string;
  text: string;
}

export interface LaborLine {
  workDate: string;
  hours: string;
  payType: string;
  repairType: string;
  technician: string;
  equipmentId: number;
}

export interface AttachmentState {
  id: number;
  title: string;
  description: string;
  comment: string;
  category: string;
  createdBy: string;
  date: string;
  extension: string;
  equipmentId: number;
  /** Keys of the picture and of its thumbnail in `files`. */
  fileKey: string;
  thumbnailKey: string;
}

export interface Quote {
  id: number;
  description: string;
  status: string;
  requestedBy: string;
  updatedOn: string;
  canEdit: 0 | 1;
}

export interface WorkOrder {
  id: number;
  siteId: number;
  equipmentId: number;
  altId: string;
  description: string;
  problemCode: string;
  callType: string;
  priorityLabel: string;
  status: string;
  statusLabel: string;
  enteredOn: string;
  estRepairHours: number;
  job: string;
  jobName: string;
  center: string;
  payMethod: string;
  rateSheet: string;
  salesman: string;
  quoteOrigin: string;
  contact: string;
  parts: PartLine[];
  miscItems: MiscLine[];
  notes: Note[];
  labor: LaborLine[];
  attachments: AttachmentState[];
  quotes: Quote[];
}

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export interface TimesheetSubmission {
  userId: number;
  week: string;
  periodStart: string;
  periodEnd: string;
  mileage: string;
  notes: string;
  hasSignature: boolean;
}

export interface StateData {
  /** The day the seed was built for. */
  today: string;
  users: UserState[];
  employees: Employee[];
  sessions: Map<string, Session>;
  workOrders: WorkOrder[];
  assignments: Assignment[];
  /** Part id → stock location id → quantity on hand. */
  stock: Map<number, Map<number, number>>;
  files: Map<string, StoredFile>;
  timesheets: TimesheetSubmission[];
  nextId: number;
}
