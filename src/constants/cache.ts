/** Lifetimes of the offline copies, in milliseconds, and the age after which the collector empties the cache. */
export const CACHE_EXPIRY_TIMES = {
  APP_CONFIG: 86400000,
  USER_ROLE_PERMISSIONS: 86400000,
  USER: 86400000,
  ASSIGNMENTS: 4860000,
  WORK_ORDERS_AND_ASSIGNMENTS: 4860000,
  PUNCH_ACTIONS: 4860000,
  ADD_ASSIGNMENT_FORM: 4860000,
  GARBAGE_COLLECTOR: 604800000,
} as const;

/** The week offsets (0 = this week, negative = earlier) whose assignments are cached and browsable offline. */
export const OFFLINE_ASSIGNMENTS_FETCH_WEEKLY_LIMTS = {
  LOWER_BOUND: 0,
  UPPER_BOUND: 0,
} as const;
