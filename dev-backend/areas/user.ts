// The signed-in user's record and privileges, the application configuration and the
// weekly timesheet.
import { APP_CONFIG } from '../fixtures/appConfig';
import { DEFAULT_COST_CODE } from '../fixtures/company';
import type { Privilege } from '../fixtures/types';
import { asRecord, textField, wholeNumberOf } from '../http/fields';
import type { ApiRoute, SignedInContext } from '../http/routes';
import { ISO_DATE, weekStart } from '../state/dates';
import type { UserState } from '../state/types';

/** The detail record's fields, in the app's order; each travels in snake_case. */
const DETAIL_FIELDS = [
  'aboutMe', 'acceptedDate', 'acceptedTou', 'addCustomerViewableNote', 'addEquipmentNote', 'addSiteNote',
  'assignBarcode', 'assignPartBarcode', 'assignmentJobCreate', 'assignmentJobCreateTime', 'assignmentJobEditForm',
  'assignmentJobEditPunch', 'assignmentMiscCreate', 'assignmentMiscCreateTime', 'assignmentMiscEditForm',
  'assignmentMiscEditPunch', 'assignmentMiscUnpaidTime', 'assignmentSmMiscCreate', 'assignmentWoCreate',
  'assignmentWoEditForm', 'assignmentWoEditPunch', 'createCreditPo', 'createPurchaseOrder', 'createQuote',
  'createWorkOrder', 'defaultCostCode', 'defaultCostCodeValue', 'defaultHome', 'defaultRepairCode', 'deviceNumber',
  'displayAssignmentList', 'editNotes', 'editSiteEquip', 'editTimestamps', 'editWoAltWo', 'editWoCallType',
  'editWoCenter', 'editWoCustomerPo', 'editWoDescription', 'editWoFlatRateItemPrice', 'editWoInventoryPartSellPrice',
  'editWoPaymentMethod', 'editWoPermission_code', 'emailWoContent', 'employeeNumber', 'firstName',
  'formPdfEmailConfirmation', 'fullName', 'fullNameList', 'hasAccessProduction', 'hasAccessSm', 'hiddenCostCodeValues',
  'hideCostCode', 'ledrovaItemCreate', 'isAdmin', 'jobTeamGlobal', 'jobTeamGlobalRole', 'lastName',
  'lastUpdatedDatetime', 'manageInventory', 'mfaStatus', 'name', 'nameFormatted', 'poNte', 'prEmployeeNumber',
  'projectManager', 'quoteNte', 'reviewWo', 'separateLaborQty', 'showNumberKeyboard', 'showWoAssignmentSuspend',
  'smEmployeeNumber', 'staffSupervisor', 'updateLocation', 'useSigTopaz', 'userAddressLatitude',
  'userAddressLongitude', 'userAddressSig', 'userEmail', 'userId', 'userLanguage', 'userPhotoFile', 'userStatus',
  'userType', 'userTypeLabel', 'viewSiteHistory', 'viewTimesheets',
] as const;

/**
 * A union of the literal names above, so a misspelt field in any of the tables keyed by it fails
 * to compile.
 */
type DetailField = (typeof DETAIL_FIELDS)[number];

/** Keys that break the snake_case rule; the app reads these names. */
const WIRE_KEY_EXCEPTIONS: Partial<Record<DetailField, string>> = {
  isAdmin: 'isAdmin',
  mfaStatus: 'mfaStatusLabel',
  hasAccessSm: 'as_access_sm',
  editWoPermission_code: 'editWoPermissionCode',
};

/**
 * Puts an underscore before each capital and lowers it, so defaultCostCodeValue becomes
 * default_cost_code_value. The exceptions are looked up first, because the rule would turn isAdmin
 * into is_admin.
 */
export function wireKey(field: DetailField): string {
  return WIRE_KEY_EXCEPTIONS[field] ?? field.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

/**
 * Detail fields that follow the user's current permissions instead of a fixed value. A privilege
 * added here shows up in the detail record without further code, provided its field is also in
 * DETAIL_FIELDS.
 */
const PRIVILEGE_FIELDS: Partial<Record<DetailField, Privilege>> = {
  addCustomerViewableNote: 'add_customer_viewable_note',
  assignmentJobCreate: 'assignment_job_create',
  assignmentJobCreateTime: 'assignment_job_create_time',
  assignmentJobEditForm: 'assignment_job_edit_form',
  assignmentMiscCreate: 'assignment_misc_create',
  assignmentMiscCreateTime: 'assignment_misc_create_time',
  assignmentMiscEditForm: 'assignment_misc_edit_form',
  assignmentWoCreate: 'assignment_wo_create',
  assignmentWoEditForm: 'assignment_wo_edit_form',
  assignmentWoEditPunch: 'assignment_wo_edit_punch',
  editNotes: 'edit_notes',
};

/**
 * A user type without an entry is shown under its raw name by detailRecord.
 */
const USER_TYPE_LABELS: Record<string, string> = { technician: 'Technician', time_entry: 'Time Entry' };

/**
 * Collects the known values by field name, lays the permissions over them, then writes every field
 * of DETAIL_FIELDS under its wire key. Both the read and the update reply use it, so the app gets
 * the same shape from each.
 */
export function detailRecord(user: UserState): Record<string, unknown> {
  const values: Partial<Record<DetailField, unknown>> = {
    aboutMe: user.aboutMe,
    acceptedDate: '2024-01-15',
    acceptedTou: 1,
    addEquipmentNote: 1,
    addSiteNote: 1,
    assignmentJobEditPunch: 1,
    assignmentMiscEditPunch: 1,
    createQuote: 1,
    defaultCostCode: DEFAULT_COST_CODE,
    defaultCostCodeValue: DEFAULT_COST_CODE,
    defaultHome: 'daily',
    defaultRepairCode: '11',
    deviceNumber: '',
    displayAssignmentList: 1,
    editSiteEquip: 1,
    editWoPermission_code: '',
    employeeNumber: user.employeeNumber,
    firstName: user.firstName,
    fullName: `${user.firstName} ${user.lastName}`,
    fullNameList: `${user.lastName}, ${user.firstName}`,
    hasAccessProduction: 1,
    hasAccessSm: 1,
    hiddenCostCodeValues: [],
    jobTeamGlobalRole: '',
    lastName: user.lastName,
    lastUpdatedDatetime: user.lastUpdated,
    manageInventory: 1,
    mfaStatus: user.mfa.status,
    name: user.firstName,
    nameFormatted: `${user.lastName}, ${user.firstName}`,
    prEmployeeNumber: user.employeeNumber,
    showNumberKeyboard: 1,
    showWoAssignmentSuspend: 1,
    smEmployeeNumber: user.employeeNumber,
    userAddressLatitude: '',
    userAddressLongitude: '',
    userAddressSig: '',
    userEmail: user.email,
    userId: user.id,
    userLanguage: 'en',
    userPhotoFile: '',
    userStatus: 'active',
    userType: user.userType,
    userTypeLabel: USER_TYPE_LABELS[user.userType] ?? user.userType,
    viewSiteHistory: 1,
    viewTimesheets: 1,
  };
  // Runs after the literal above, so a permission wins should a field ever be given in both
  // places. The cast is needed because Object.entries types its keys as plain strings.
  for (const [field, privilege] of Object.entries(PRIVILEGE_FIELDS) as [DetailField, Privilege][]) {
    values[field] = user.permissions[privilege];
  }
  const record: Record<string, unknown> = {};
  // A field with no value is sent as 0, so the app finds every key. Only null and undefined are
  // replaced: an empty deviceNumber stays an empty string, and the hidden cost codes stay an empty
  // list.
  for (const field of DETAIL_FIELDS) record[wireKey(field)] = values[field] ?? 0;
  return record;
}

function readOwnUser(context: SignedInContext) {
  const id = wholeNumberOf(context.params.id);
  // An id that is not a whole number is refused here too, since it cannot equal the user's own id.
  if (id !== context.user.id) return context.refuse('You can only read your own user record.');
  return context.ok({ detail: detailRecord(context.user) });
}

/**
 * Checks everything before changing anything, so a refused update leaves the record as it was. The
 * errors are gathered by wire name, which lets the app mark all faulty fields at once.
 */
function updateUser(context: SignedInContext) {
  const body = asRecord(context.body);
  if (wholeNumberOf(body.user_id) !== context.user.id) return context.refuse('You can only update your own profile.');
  // A missing name counts as empty, and so does one made only of spaces, because the trimmed text
  // is both checked and stored.
  const firstName = (textField(body, 'first_name') ?? '').trim();
  const lastName = (textField(body, 'last_name') ?? '').trim();
  const errors: Record<string, string> = {};
  if (!firstName) errors.first_name = 'First name is required.';
  if (!lastName) errors.last_name = 'Last name is required.';
  // Leaving about_me out clears the stored text. The text is not trimmed, and exactly 1000
  // characters still pass.
  const aboutMe = textField(body, 'about_me') ?? '';
  if (aboutMe.length > 1000) errors.about_me = 'About me can hold at most 1000 characters.';
  if (Object.keys(errors).length > 0) return context.refuse('Please correct the highlighted fields.', { errors });
  const { user } = context;
  user.firstName = firstName;
  user.lastName = lastName;
  user.aboutMe = aboutMe;
  user.lastUpdated = context.state.now().format('YYYY-MM-DD HH:mm:ss');
  // The employee entry holds its own copy of the names. Without this step, whatever reads names
  // from there would go on showing the old ones.
  const employee = context.state.employee(user.id);
  if (employee) Object.assign(employee, { firstName, lastName });
  return context.ok({ detail: detailRecord(user) }, 'Your profile has been updated.');
}

/**
 * Mileage has three cases: undefined leaves the key out of the form altogether, false sends
 * required 0 and true sends required 1. Keep the test against undefined, since a plain truth test
 * would merge the first two.
 */
function timesheetForm(context: SignedInContext) {
  const { timesheet } = context.user;
  return context.ok({
    ...(timesheet.mileageRequired === undefined ? {} : { mileage: { required: timesheet.mileageRequired ? 1 : 0 } }),
    notes: { required: 0 },
    submit_question: { required: 1 },
    technician_sign: { required: timesheet.signatureRequired ? 1 : 0 },
  });
}

/**
 * Accepts bare base64 as well as a PNG or JPEG data URL. It checks the characters only and does
 * not decode the picture. An empty string does not match, so the caller tests for one first.
 */
const SIGNATURE_PATTERN = /^(data:image\/(png|jpeg);base64,)?[A-Za-z0-9+/]+={0,2}$/;

/**
 * First settles which week is meant, then gathers every problem with the entries, and stores the
 * submission only when there are none.
 */
function submitTimesheet(context: SignedInContext) {
  const body = asRecord(context.body);
  const week = wholeNumberOf(body.wk);
  // A wk that is not a whole number gives no start, which the next check refuses as a period
  // mismatch.
  const start = week === undefined ? null : weekStart(context.state.now(), week);
  const periodStart = textField(body, 'period_start') ?? '';
  const periodEnd = textField(body, 'period_end') ?? '';
  // Both dates must agree with the week worked out from wk, the end being six days after the
  // start: a week starting 2026-01-05 has to end on 2026-01-11.
  if (!start || periodStart !== start.format(ISO_DATE) || periodEnd !== start.add(6, 'day').format(ISO_DATE)) {
    return context.refuse('Issue updating assignment. The period does not match the week being submitted.');
  }
  const { timesheet } = context.user;
  const mileage = textField(body, 'mileage') ?? '';
  const signature = textField(body, 'technician_sign') ?? '';
  const problems: string[] = [];
  if (textField(body, 'submit_question') !== '1') {
    problems.push('Please confirm that your time entries are complete and accurate.');
  }
  if (timesheet.mileageRequired && !mileage.trim()) problems.push('Mileage is required.');
  // Skips blank mileage, so an empty required field brings one message and not two. "120" and
  // "12.5" pass; "-3" and "12." do not.
  if (mileage.trim() && !/^\d+(\.\d+)?$/.test(mileage.trim())) problems.push('Mileage must be a number.');
  if (timesheet.signatureRequired && !signature) problems.push('Signature is required.');
  if (signature && !SIGNATURE_PATTERN.test(signature)) problems.push('Signature must be an image.');
  if (problems.length > 0) return context.refuse(`Issue updating assignment. ${problems.join(' ')}`);
  // Only the fact that a signature was given is kept, not the picture itself.
  context.state.data.timesheets.push({
    userId: context.user.id,
    week: String(week),
    periodStart,
    periodEnd,
    mileage,
    notes: textField(body, 'notes') ?? '',
    hasSignature: signature !== '',
  });
  return context.ok(undefined, 'Your time for the week has been submitted.');
}

/**
 * The configuration, the privileges and the user's own record are open before the second factor;
 * the profile update and the timesheet calls need a full sign-in.
 */
export const USER_ROUTES: ApiRoute[] = [
  {
    method: 'GET',
    path: 'application_config/get_list',
    edition: true,
    style: 'boolean',
    access: 'beforeSecondFactor',
    // The round trip through JSON gives each reply its own copy, so changing a reply cannot alter
    // the shared configuration.
    handle: (context) => context.ok(JSON.parse(JSON.stringify(APP_CONFIG))),
  },
  {
    method: 'GET',
    path: 'user/has_access_arr',
    edition: true,
    style: 'boolean',
    access: 'beforeSecondFactor',
    handle(context) {
      // A missing or non-text privileges parameter asks for nothing and gets an empty object.
      // Empty names, as in "edit_notes,,", are dropped below.
      const asked = typeof context.query.privileges === 'string' ? context.query.privileges.split(',') : [];
      const granted: Record<string, 0 | 1> = {};
      for (const name of asked.filter(Boolean)) {
        // A name the user's permissions do not hold is answered with 0 and not refused, so the app
        // gets a value for each name it asked about.
        granted[name] = context.user.permissions[name as Privilege] ?? 0;
      }
      return context.ok(granted);
    },
  },
  { method: 'POST', path: 'user/update', edition: true, style: 'boolean', access: 'signedIn', handle: updateUser },
  {
    method: 'GET',
    path: 'usertime/submit_timesheet_form',
    edition: true,
    style: 'boolean',
    access: 'signedIn',
    handle: timesheetForm,
  },
  {
    method: 'POST',
    path: 'usertime/submit_timesheet',
    edition: true,
    style: 'boolean',
    access: 'signedIn',
    handle: submitTimesheet,
  },
  // Last: "user/:id" would also match the literal user paths above.
  { method: 'GET', path: 'user/:id', edition: true, style: 'boolean', access: 'beforeSecondFactor', handle: readOwnUser },
];
