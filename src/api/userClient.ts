// The calls about the signed-in user and the company's set-up: configuration, user
// detail, privileges, the weekly timesheet and the profile update.
import { userPermissionsArr } from '@/constants/appConstants';

import { pathSegment, sendRequest, type ApiResult, type HttpOutcome, type HttpRequest } from './http';
import { camelCaseOf, isRecord, mapFields, readReply, snakeCaseOf, type ReplyReading } from './replies';
import { isSignedInAs, setHeader } from './transport';
import {
  USER_DETAIL_FIELDS,
  type AppConfig,
  type ProfileUpdateRequest,
  type RolePermissions,
  type TimesheetForm,
  type TimesheetSubmission,
  type UserDetail,
  type UserDetailField,
} from './types';
import { scalar } from './wireRecord';

/** Told what each request produced: the offline replay tells "no reply" from a refusal by it. */
export interface RequestObserver {
  onOutcome?: (outcome: HttpOutcome) => void;
  /** Gives up waiting for each reply after this many milliseconds (the replay sets it). */
  timeoutMs?: number;
}

async function send(request: HttpRequest, observer?: RequestObserver): Promise<ReplyReading> {
  let outcome: HttpOutcome;
  try {
    const timed = observer?.timeoutMs === undefined ? request : { ...request, timeoutMs: observer.timeoutMs };
    outcome = await sendRequest(await setHeader(true), timed);
  } catch {
    // A set-up that could not read the device counts as no reply.
    outcome = { kind: 'noReply', reason: 'request set-up failed' };
  }
  observer?.onOutcome?.(outcome);
  return readReply(outcome);
}

function resultOf(reading: ReplyReading): ApiResult | undefined {
  return reading.kind === 'none' ? undefined : reading.body;
}

// ---- application configuration

const APP_CONFIG_KEYS: readonly (readonly [keyof AppConfig, string])[] = [
  ['configEnableTimeSubmission', 'config_enable_time_submission'],
  ['configEnableWOPickEquipment', 'config_enable_wo_pick_equipment'],
  ['configDefaultPayType', 'config_payroll_paytype_default'],
  ['configDefaultRepairType', 'config_sm_wo_ra_repair_def_work'],
  ['configHideAssignmentsTime', 'config_resource_assignment_time_hide'],
  ['configMiscItemCost', 'config_misc_items_cost'],
  ['configMiscItemSale', 'config_misc_items_sale'],
  ['configMiscItemsWritein', 'config_misc_items_writein'],
  ['configResourceAssignmentStatusHide', 'config_resource_assignment_status_hide'],
  ['configShowSectionAddLaborAction', 'config_show_section_labor_action_new_entry'],
  ['configShowSectionInventory', 'config_show_section_inventory'],
  ['configShowSectionMiscItems', 'config_show_section_misc_items'],
  ['configPayTypes', 'config_payroll_paytypes'],
  ['configWoAllowNegativeQuantity', 'config_wo_stock_loc_negative_qty'],
  ['configWoShowStockQuantity', 'config_wo_show_stock_qty'],
  ['configShowAssignmentNotes', 'config_resource_assignment_assignment_notes'],
  ['configShowWorkPerformedComments', 'config_resource_assignment_work_performed_comments'],
  ['configShowPickEquipment', 'config_show_section_overview_action_pick_eqp'],
];

const PUNCH_PAY_TYPE_KEYS = [
  ['break', 'config_punch_action_paytype_default_break'],
  ['lunch', 'config_punch_action_paytype_default_lunch'],
  ['travel', 'config_punch_action_paytype_default_travel'],
  ['work', 'config_punch_action_paytype_default_work'],
] as const;

/** The configuration record of a reply's `data`; entries the reply lacks stay absent. */
export function mapAppConfig(data: Record<string, unknown>): AppConfig {
  const config = mapFields<AppConfig>(data, APP_CONFIG_KEYS);
  const punchPayTypes = mapFields<NonNullable<AppConfig['configDefaultPaytypesForPunchAction']>>(
    data,
    PUNCH_PAY_TYPE_KEYS,
  );
  if (Object.keys(punchPayTypes).length > 0) config.configDefaultPaytypesForPunchAction = punchPayTypes;
  return config;
}

const APP_CONFIG_FIELDS: ReadonlySet<string> = new Set([
  ...APP_CONFIG_KEYS.map(([field]) => field),
  'configDefaultPaytypesForPunchAction',
]);

/** Tells the bare configuration of a success from a reply record (a refusal, an error body). */
export function isAppConfigRecord(result: unknown): result is AppConfig {
  return isRecord(result) && Object.keys(result).every((key) => APP_CONFIG_FIELDS.has(key));
}

/** GET "application_config/get_list": the bare configuration on success. */
export async function getAppConfig(): Promise<AppConfig | ApiResult | undefined> {
  const reading = await send({
    method: 'GET',
    path: 'application_config/get_list',
    query: { json_force_objects: true },
  });
  if (reading.kind === 'ok' && isRecord(reading.body.data)) return mapAppConfig(reading.body.data);
  return resultOf(reading);
}

// ---- user detail

/** The wire key of each detail field: snake_case, with the server's own exceptions. */
const DETAIL_WIRE_KEY_EXCEPTIONS: Partial<Record<UserDetailField, string>> = {
  isAdmin: 'isAdmin',
  mfaStatus: 'mfaStatusLabel',
  // The server names these two outside its own rule.
  hasAccessSm: 'as_access_sm',
  editWoPermission_code: 'editWoPermissionCode',
};

export function detailWireKeyOf(field: UserDetailField): string {
  return DETAIL_WIRE_KEY_EXCEPTIONS[field] ?? snakeCaseOf(field);
}

const DETAIL_KEYS = USER_DETAIL_FIELDS.map((field) => [field, detailWireKeyOf(field)] as const);

// The two defaults the activity forms read; the other detail fields pass on as sent.
const DETAIL_SCALAR_FIELDS: ReadonlySet<string> = new Set(['defaultRepairCode', 'defaultCostCodeValue']);

/** The detail fields of a reply's `data.detail`. */
export function mapUserDetail(detail: Record<string, unknown>): UserDetail {
  return mapFields<UserDetail>(detail, DETAIL_KEYS, DETAIL_SCALAR_FIELDS);
}

/** GET "user/{id}"; with `raw` a successful reply comes back unmapped. */
export async function getUser(
  userId: number | string,
  includes: readonly string[] = [],
  raw = false,
  observer?: RequestObserver,
): Promise<ApiResult<UserDetail> | undefined> {
  const reading = await send(
    {
      method: 'GET',
      path: `user/${pathSegment(userId)}`,
      query: { user_id: userId, includes: includes.length > 0 ? includes : undefined },
    },
    observer,
  );
  if (reading.kind !== 'ok') return resultOf(reading) as ApiResult<UserDetail> | undefined;
  const reply = reading.body;
  if (raw && reply.status) return reply as ApiResult<UserDetail>;
  const wantsDetail = includes.length === 0 || includes.includes('detail');
  const detail = isRecord(reply.data) && isRecord(reply.data.detail) ? reply.data.detail : undefined;
  return { ...reply, data: wantsDetail && detail ? mapUserDetail(detail) : {} };
}

// ---- privileges

/** Keeps the eleven known privileges of a reply's map, under their camelCase names. */
export function mapRolePermissions(data: Record<string, unknown>): RolePermissions {
  const fields = userPermissionsArr.map((name) => [camelCaseOf(name), name] as const);
  return mapFields<RolePermissions>(data, fields, new Set(fields.map(([field]) => field)));
}

/** GET "user/has_access_arr?privileges=a,b,...". */
export async function getUserRolePermissions(
  privileges: readonly string[] = userPermissionsArr,
): Promise<ApiResult<RolePermissions> | undefined> {
  const names = privileges.map((name) => encodeURIComponent(name)).join(',');
  const reading = await send({ method: 'GET', path: `user/has_access_arr?privileges=${names}` });
  if (reading.kind === 'ok' && isRecord(reading.body.data)) {
    return { ...reading.body, data: mapRolePermissions(reading.body.data) };
  }
  return resultOf(reading) as ApiResult<RolePermissions> | undefined;
}

// ---- weekly timesheet

/** The `required` flag of one form entry; an entry or flag that is missing is not required. */
function requiredOf(form: Record<string, unknown>, key: string): boolean {
  const entry = form[key];
  return isRecord(entry) ? Boolean(entry.required) : false;
}

export function mapTimesheetFlags(form: Record<string, unknown>): Pick<TimesheetForm, 'mileage' | 'comments' | 'submitQuestion' | 'signature'> {
  return {
    ...(Object.prototype.hasOwnProperty.call(form, 'mileage') ? { mileage: requiredOf(form, 'mileage') } : {}),
    comments: requiredOf(form, 'notes'),
    submitQuestion: requiredOf(form, 'submit_question'),
    signature: requiredOf(form, 'technician_sign'),
  };
}

/** The week's total as sent; nothing, zero, or a value that is neither text nor number counts as no hours. */
function hoursTotalOf(value: unknown): number | string {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  return value === '' || Number(value) === 0 ? 0 : value;
}

/** GET the form's required flags, then the week's period and total hours. */
export async function getUserTimesheetForm(week: number): Promise<ApiResult<TimesheetForm> | undefined> {
  const formReading = await send({ method: 'GET', path: 'usertime/submit_timesheet_form' });
  if (formReading.kind !== 'ok' || !isRecord(formReading.body.data)) {
    return resultOf(formReading) as ApiResult<TimesheetForm> | undefined;
  }
  const flags = mapTimesheetFlags(formReading.body.data);

  const weekReading = await send({ method: 'GET', path: `resource_assignment/get_by_week/${pathSegment(week)}` });
  if (weekReading.kind !== 'ok') return resultOf(weekReading) as ApiResult<TimesheetForm> | undefined;
  const weekReply = weekReading.body;
  const period =
    isRecord(weekReply.data) && isRecord(weekReply.data.user_assignments) ? weekReply.data.user_assignments : {};
  return {
    ...weekReply,
    data: {
      ...flags,
      periodStart: scalar(period.period_start),
      periodEnd: scalar(period.period_end),
      hoursTotal: hoursTotalOf(period.hours_total),
    },
  };
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The JSON body of a submission; fields without a value are left out (the week 0 is a value). */
export function timesheetSubmissionBody(submission: TimesheetSubmission): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    if (hasValue(value)) body[key] = value;
  };
  put('period_start', submission.periodStart);
  put('period_end', submission.periodEnd);
  if (submission.submitQuestion !== undefined && submission.submitQuestion !== null) {
    body.submit_question = submission.submitQuestion ? '1' : '0';
  }
  put('mileage', submission.mileage);
  put('notes', submission.notes);
  put('technician_sign', submission.technicianSign);
  put('wk', submission.wk);
  return body;
}

/** POST "usertime/submit_timesheet"; a refusal gets the field errors its message names. */
export async function submitTimesheetForm(submission: TimesheetSubmission): Promise<ApiResult | undefined> {
  const reading = await send({
    method: 'POST',
    path: 'usertime/submit_timesheet',
    body: timesheetSubmissionBody(submission),
  });
  if (reading.kind === 'none') return undefined;
  const reply = reading.body;
  if (reply.status) return reply;
  const message = typeof reply.message === 'string' ? reply.message : '';
  const errors: Record<string, string> = {};
  if (message.includes('Mileage')) errors.mileage = message;
  if (message.includes('Signature')) errors.signature = message;
  return { ...reply, errors };
}

// ---- profile update

/** The detail fields that the update reply's mapping leaves out. */
const NOT_IN_UPDATE_REPLY: ReadonlySet<UserDetailField> = new Set<UserDetailField>([
  'acceptedDate', 'acceptedTou', 'assignmentWoCreate', 'assignmentWoEditForm', 'assignmentWoEditPunch',
  'createWorkOrder', 'editWoAltWo', 'editWoCallType', 'editWoCenter', 'editWoCustomerPo', 'editWoDescription',
  'editWoFlatRateItemPrice', 'editWoInventoryPartSellPrice', 'editWoPaymentMethod', 'editWoPermission_code',
  'emailWoContent', 'showWoAssignmentSuspend',
]);

const UPDATE_KEYS = DETAIL_KEYS.filter(([field]) => !NOT_IN_UPDATE_REPLY.has(field));

export function mapUserUpdate(data: Record<string, unknown>): UserDetail {
  const source = isRecord(data.detail) ? data.detail : data;
  return mapFields<UserDetail>(source, UPDATE_KEYS, DETAIL_SCALAR_FIELDS);
}

/** The update's own refusal carries a record under `message`, which the edit screen shows. */
export type UserUpdateResult = Omit<ApiResult<UserDetail>, 'message' | 'errors'> & {
  message?: string | { global: string };
  errors?: Partial<Record<'firstName' | 'lastName' | 'aboutMe', string>> | Record<string, string>;
};

export const USER_UPDATE_FAILURE: UserUpdateResult = { status: false, message: { global: 'Could not update user.' } };

const UPDATE_ERROR_KEYS = [
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['aboutMe', 'about_me'],
] as const;

/** What the profile update resolved with, and whether the server saved it (the offline copy is then refreshed). */
export interface UserUpdateOutcome {
  result: UserUpdateResult | undefined;
  saved: boolean;
}

/** GET the user's current record, then POST "user/update" with the edits laid over it. */
export async function sendUserUpdate(request: ProfileUpdateRequest, observer?: RequestObserver): Promise<UserUpdateOutcome> {
  const current = await getUser(request.user_id, [], true, observer);
  if (!current || !current.status) return { result: { ...USER_UPDATE_FAILURE }, saved: false };
  const serverRecord = isRecord(current.data) && isRecord((current.data as Record<string, unknown>).detail)
    ? ((current.data as Record<string, unknown>).detail as Record<string, unknown>)
    : {};
  const body = {
    ...serverRecord,
    about_me: request.about_me,
    first_name: request.first_name,
    last_name: request.last_name,
    user_id: request.user_id,
  };
  // The record names its user. Signed out, or another user signed in, since the read (a
  // replayed change waits for its read): it is not sent under the session now on the device.
  if (!isSignedInAs(request.user_id)) return { result: undefined, saved: false };

  const reading = await send({ method: 'POST', path: 'user/update', body }, observer);
  if (reading.kind !== 'ok') return { result: resultOf(reading) as UserUpdateResult | undefined, saved: false };
  const reply = reading.body;
  if (reply.errors !== undefined) {
    const errors = isRecord(reply.errors) ? mapFields<Record<string, string>>(reply.errors, UPDATE_ERROR_KEYS) : {};
    return { result: { ...reply, errors } as UserUpdateResult, saved: false };
  }
  const result: UserUpdateResult = { ...reply, data: isRecord(reply.data) ? mapUserUpdate(reply.data) : {} };
  return { result, saved: Boolean(reply.status) };
}
