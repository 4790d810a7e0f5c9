// Shared records of the back-end clients, as the app holds them (camelCase).
import type { WireField } from './wireRecord';

/** The stamp every cached record carries; the failure form adds `error`. */
export interface CacheStamp {
  /** UTC date text of the last successful fetch; null when never fetched or failed. */
  lastUpdatedAt?: string | null;
  /** Fixed text naming the record whose last fetch failed. */
  error?: string;
}

/** One entry of the server's application configuration; screens read its `val` ("1" on, "0" off). */
export type ConfigEntry = { val?: string } & Record<string, unknown>;

export interface AppConfig {
  configEnableTimeSubmission?: ConfigEntry;
  configEnableWOPickEquipment?: ConfigEntry;
  configDefaultPayType?: ConfigEntry;
  configDefaultPaytypesForPunchAction?: {
    break?: ConfigEntry;
    lunch?: ConfigEntry;
    travel?: ConfigEntry;
    work?: ConfigEntry;
  };
  configDefaultRepairType?: ConfigEntry;
  configHideAssignmentsTime?: ConfigEntry;
  configMiscItemCost?: ConfigEntry;
  configMiscItemSale?: ConfigEntry;
  configMiscItemsWritein?: ConfigEntry;
  configResourceAssignmentStatusHide?: ConfigEntry;
  configShowSectionAddLaborAction?: ConfigEntry;
  configShowSectionInventory?: ConfigEntry;
  configShowSectionMiscItems?: ConfigEntry;
  configPayTypes?: ConfigEntry;
  configWoAllowNegativeQuantity?: ConfigEntry;
  configWoShowStockQuantity?: ConfigEntry;
  configShowAssignmentNotes?: ConfigEntry;
  configShowWorkPerformedComments?: ConfigEntry;
  configShowPickEquipment?: ConfigEntry;
}

/** `app.appConfig`: the configuration with its stamp, or the failure form. */
export type CachedAppConfig = AppConfig & CacheStamp;

/** The MFA state of the user detail ("Disabled", "Pending", "Enabled"); false before the detail has been loaded. */
export type MfaStatus = 'Disabled' | 'Pending' | 'Enabled' | (string & {}) | boolean;

/** The fields of the login reply, as mapped by the sign-in client. */
export interface LoginFields {
  accountCompanyId?: WireField;
  accountId?: WireField;
  apiURL?: string;
  brand?: string;
  companyName?: string;
  companyTimezone?: WireField;
  detailTimezone?: WireField;
  logoUrl?: WireField;
  productId?: number | string | null;
  /** Passed on as sent: a list no screen reads. */
  relatedAccounts?: unknown;
  schema?: WireField;
  userEmail?: string;
  userId?: number | string;
  userImage?: WireField;
  userName?: string;
  token?: string;
  webURL?: string;
}

/** The user detail fields, in the order they are mapped. */
export const USER_DETAIL_FIELDS = [
  'aboutMe', 'acceptedDate', 'acceptedTou', 'addCustomerViewableNote', 'addEquipmentNote', 'addSiteNote',
  'assignBarcode', 'assignPartBarcode', 'assignmentJobCreate', 'assignmentJobCreateTime', 'assignmentJobEditForm',
  'assignmentJobEditPunch', 'assignmentMiscCreate', 'assignmentMiscCreateTime', 'assignmentMiscEditForm',
  'assignmentMiscEditPunch', 'assignmentMiscUnpaidTime', 'assignmentSmMiscCreate', 'assignmentWoCreate',
  'assignmentWoEditForm', 'assignmentWoEditPunch', 'createCreditPo', 'createPurchaseOrder', 'createQuote',
  'createWorkOrder', 'defaultCostCode', 'defaultCostCodeValue', 'defaultHome', 'defaultRepairCode', 'deviceNumber',
  'displayAssignmentList', 'editNotes', 'editSiteEquip', 'editTimestamps', 'editWoAltWo', 'editWoCallType',
  'editWoCenter', 'editWoCustomerPo', 'editWoDescription', 'editWoFlatRateItemPrice', 'editWoInventoryPartSellPrice',
  'editWoPaymentMethod', 'editWoPermission_code', 'emailWoContent', 'employeeNumber', 'firstName',
  'formPdfEmailConfirmation', 'fullName', 'fullNameList', 'hasAccessProduction', 'hasAccessSm',
  'hiddenCostCodeValues', 'hideCostCode', 'ledrovaItemCreate', 'isAdmin', 'jobTeamGlobal', 'jobTeamGlobalRole',
  'lastName', 'lastUpdatedDatetime', 'manageInventory', 'mfaStatus', 'name', 'nameFormatted', 'poNte',
  'prEmployeeNumber', 'projectManager', 'quoteNte', 'reviewWo', 'separateLaborQty', 'showNumberKeyboard',
  'showWoAssignmentSuspend', 'smEmployeeNumber', 'staffSupervisor', 'updateLocation', 'useSigTopaz',
  'userAddressLatitude', 'userAddressLongitude', 'userAddressSig', 'userEmail', 'userId', 'userLanguage',
  'userPhotoFile', 'userStatus', 'userType', 'userTypeLabel', 'viewSiteHistory', 'viewTimesheets',
] as const;

export type UserDetailField = (typeof USER_DETAIL_FIELDS)[number];

/** The detail fields the app reads, with their types; the others are carried as they came. */
export interface UserDetailKnownFields {
  aboutMe?: string;
  firstName?: string;
  lastName?: string;
  mfaStatus?: MfaStatus;
  lastUpdatedDatetime?: string;
  userType?: string;
  defaultRepairCode?: WireField;
  defaultCostCodeValue?: WireField;
  userEmail?: string;
  userId?: number | string;
}

export type UserDetail = UserDetailKnownFields & Partial<Record<Exclude<UserDetailField, keyof UserDetailKnownFields>, unknown>>;

/** `user.user`: the login fields but the token, the detail fields and the cache stamp. */
export type UserRecord = Omit<LoginFields, 'token' | 'userEmail' | 'userId'> & UserDetail & CacheStamp;

/** Each privilege as sent (1 or true grants it). */
export interface RolePermissions {
  assignmentWoEditForm?: WireField;
  addCustomerViewableNote?: WireField;
  assignmentWoEditPunch?: WireField;
  assignmentWoCreate?: WireField;
  editNotes?: WireField;
  assignmentJobCreate?: WireField;
  assignmentJobEditForm?: WireField;
  assignmentMiscCreate?: WireField;
  assignmentMiscEditForm?: WireField;
  assignmentJobCreateTime?: WireField;
  assignmentMiscCreateTime?: WireField;
}

/** `user.userRolePermissions`: the privileges with their cache stamp. */
export type CachedRolePermissions = RolePermissions & CacheStamp;

/** The weekly timesheet form: which fields are required, and the week's period and hours. */
export interface TimesheetForm {
  mileage?: boolean;
  comments: boolean;
  submitQuestion: boolean;
  signature: boolean;
  /** The week's first and last day as sent; a submission sends them back unchanged. */
  periodStart?: WireField;
  periodEnd?: WireField;
  hoursTotal: number | string;
}

/** The weekly timesheet as the timesheet screen submits it. */
export interface TimesheetSubmission {
  periodStart?: WireField;
  periodEnd?: WireField;
  submitQuestion?: boolean | null;
  mileage?: string;
  notes?: string;
  technicianSign?: string;
  /** The week offset: 0 is this week, negative earlier. */
  wk?: number;
}

/** A profile change, already under its wire keys. */
export interface ProfileUpdateRequest {
  about_me: string;
  first_name: string;
  last_name: string;
  user_id: number | string;
}

export interface PasswordChangeRequest {
  currentPassword: string;
  newPassword: string;
  confirmationPassword: string;
}
