import type { AppConfig } from '@/api/types';
import type { labor } from '@/api/workOrderSaves';
import { validateFloat } from '@/components/validators';

/** What the "Add Hours" form holds, before it becomes a `labor` record. */
export interface LaborEntries {
  /** At most one employee option value. */
  employee: unknown[];
  /** The key text of the chosen work date; null while none is chosen. */
  workDate: string | null;
  payType: string;
  /** As typed. */
  hours: string;
  repairType: string;
  /** At most one equipment option value. */
  equipment: unknown[];
}

export const INITIAL_LABOR_ENTRIES: LaborEntries = {
  employee: [],
  workDate: null,
  payType: '1',
  hours: '',
  repairType: '1',
  equipment: [],
};

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** The employee and equipment lists carry numbers; a default sent as a numeric text must still match its option. */
function asOptionValue(value: unknown): unknown {
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return value;
}

/**
 * The form's defaults over the four fields they cover (what the user chose there is
 * replaced); an empty default repair type falls back to the configuration's. A pay type
 * or repair type with no default at all keeps its value, so that no blank is sent as a number.
 */
export function entriesWithDefaults(entries: LaborEntries, form: Record<string, unknown>, appConfig: AppConfig): LaborEntries {
  const repairType = isEmpty(form.defaultRepairType) ? appConfig.configDefaultRepairType?.val : form.defaultRepairType;
  return {
    ...entries,
    employee: isEmpty(form.defaultEmployee) ? [] : [asOptionValue(form.defaultEmployee)],
    equipment: isEmpty(form.defaultEquipment) ? [] : [asOptionValue(form.defaultEquipment)],
    repairType: isEmpty(repairType) ? entries.repairType : String(repairType),
    payType: isEmpty(form.defaultPayType) ? entries.payType : String(form.defaultPayType),
  };
}

/** The empty text, a lone ".", and 0 to 99.99 with at most two decimals. */
export const acceptsHoursText = (text: string): boolean =>
  validateFloat(text, { upperBound: 99.99, digitLimit: 2, lowerBound: 0, allowLeadingDecimal: true });

/**
 * What the Hours field keeps of a change: a comma is the decimal point (a keypad may
 * offer only that), and a text the check refuses leaves the field as it was.
 */
export function laborHoursInput(previous: string, typed: string): string {
  const text = typed.replace(/,/g, '.');
  return acceptsHoursText(text) ? text : previous;
}

/** Submit needs an employee and hours that hold a number above 0 (not "", ".", or 0). */
export const isLaborSubmitDisabled = (entries: LaborEntries): boolean => entries.employee.length === 0 || !(Number(entries.hours) > 0);

export function buildLabor(entries: LaborEntries, workOrderId: unknown): labor {
  const record: labor = {
    repairType: Number(entries.repairType),
    payType: Number(entries.payType),
    employee: entries.employee[0] as number,
    hours: entries.hours,
    workOrderId: Number(workOrderId),
  };
  if (entries.workDate !== null) record.workDate = entries.workDate;
  if (entries.equipment.length > 0) record.equipment = String(entries.equipment[0]);
  return record;
}
