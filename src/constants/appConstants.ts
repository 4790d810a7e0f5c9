import { buildSettings } from '@/config';

/** Product ids the server gives as the user's product id. */
export const PRODUCTS = {
  VELMORA_DUNLACE_FENDLE: 1,
  VELMORA_KIRROW_OSSA: 2,
  TANDREL: 3,
  VELMORA_LEDROVA: 4,
  MARNICK: 5,
} as const;

/** Brand codes, compared with the user record's `brand`. */
export const COMPANY_BRANDING = {
  LEDROVA: '104',
  TANDREL: '101',
  KAV: '103',
  DRU: '102',
} as const;

/** Outcome words of every store operation, and the generic failure text. */
export const THUNK_RESPONSES = {
  FULFILLED: 'fulfilled',
  REJECTED: 'rejected',
  THUNK_ABSTRACT_ERROR:
    'An error occured with your request. If you need more details, please contact customer support.',
} as const;

/** Fixed texts of toasts and inline messages. */
export const ALERT_MESSAGES = {
  ACTIVITY_REMOVED: 'Activity has been removed.',
  ERROR_GETTING_DATA: 'Could not fetch data, please contact customer service if this persists.',
  ERROR_GETTING_MISC_ITEMS: 'An error occurred getting miscellaneous items.',
  ERROR_GETTING_PARTS: 'An error occurred getting parts.',
  NEW_NOTE_ADDED: 'New Note has been added.',
  NEW_PART_ADDED: 'New Part has been added.',
  SAVED_CHANGES: 'Your changes have been saved.',
  UPDATED_NOTE: 'Note has been updated.',
  UPDATED_PART: 'Part has been updated.',
} as const;

export const CACHE_INFORMATION_INCOMPLETE =
  "The information cached for offline functionality contains errors, the information you're seeing might not be accurate.";

/** The privileges asked of the server when no narrower list is given, in this order. */
export const userPermissionsArr = [
  'assignment_wo_edit_form',
  'add_customer_viewable_note',
  'assignment_wo_edit_punch',
  'assignment_wo_create',
  'edit_notes',
  'assignment_job_create',
  'assignment_job_edit_form',
  'assignment_misc_create',
  'assignment_misc_edit_form',
  'assignment_job_create_time',
  'assignment_misc_create_time',
] as const;

/** The values the build setting `ENV` is compared with. */
export const envOptions = {
  DEVELOPMENT: 'development',
  PRODUCTION: 'production',
} as const;

const FIVE_MINUTES_MS = 300000;
const FOUR_HOURS_MS = 14400000;

/** Idle time after which a registered PIN is asked for again; fixed when this unit loads. */
export const timeIdle: number = buildSettings.ENV === envOptions.DEVELOPMENT ? FIVE_MINUTES_MS : FOUR_HOURS_MS;

/** The state passphrase (every persisted slice is encrypted under it); a build setting. */
export const encryptionKeyForReducers: string = buildSettings.encryptionKeyForReducers;

/** The PIN passphrase (the registered PIN under "@pinReg" is encrypted under it); a build setting. */
export const cryptKey: string = buildSettings.cryptKey;

/** The test environments the hidden set-up offers outside production; a build setting. */
export const apiUrlOptions = buildSettings.apiUrlOptions;
