import type { PartSearchResult } from '@/api/workOrderClient';
import type { NewPartRequest, PartDeleteRequest } from '@/api/workOrderSaves';
import type { OptionItem } from '@/constants/types';

// ---------------------------------------------------------------- shared

/** "$" and the amount with two decimals; "$" alone when there is no amount. */
export function moneyText(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '') return '$';
  const value = Number(amount);
  return Number.isFinite(value) ? `$${value.toFixed(2)}` : '$';
}

/** A stored value as the detail rows show it; nothing shows as the empty text. */
export const shownText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Whether the user may act on parts and misc items: a time-entry user may not. */
export const mayActOnItems = (userType: unknown): boolean => userType !== 'time_entry';

// ---------------------------------------------------------------- add parts

export const isPartSaveEnabled = (partSelection: readonly unknown[], quantityText: string): boolean =>
  partSelection.length > 0 && quantityText !== '';

/** The stock-location choice that a chosen part brings: its locations and the back end's default among them. */
export function stockLocationsOfPart(part: PartSearchResult | undefined): { choices: OptionItem<string>[]; chosen: string } | null {
  if (!part?.stockingLocations) return null;
  return { choices: part.stockingLocations.locationList, chosen: part.stockingLocations.default ?? '' };
}

export interface AddPartValues {
  workOrderId: unknown;
  partSelection: readonly unknown[];
  quantityText: string;
  /** The chosen stock location value; '' for none. */
  stockLocation: string;
  /** The chosen work-date option value; '' for none. */
  workDate: string;
  equipmentSelection: readonly unknown[];
}

export function buildNewPartRequest(values: AddPartValues): NewPartRequest {
  return {
    ...(values.workDate !== '' ? { date: values.workDate } : {}),
    ...(values.equipmentSelection.length > 0 ? { equipmentId: Number(values.equipmentSelection[0]) } : {}),
    ...(values.stockLocation !== '' ? { stockLocationId: Number(values.stockLocation) } : {}),
    partNumber: Number(values.partSelection[0]),
    quantity: Number(values.quantityText),
    workOrderId: Number(values.workOrderId),
  };
}

// ---------------------------------------------------------------- part detail

export interface DetailRow {
  label: string;
  value: string;
}

export function partDetailRows(part: Record<string, unknown>): DetailRow[] {
  const manufacturer = shownText(part.manufacturer);
  return [
    { label: 'Part Description', value: shownText(part.description) },
    { label: 'Part #', value: shownText(part.partNumber) },
    { label: 'Quantity (QTY)', value: shownText(part.quantity) },
    { label: 'Work Date', value: shownText(part.workdate) },
    { label: 'Unit of Measure (UOM)', value: shownText(part.uom) },
    { label: 'Manufacturer', value: manufacturer === '' ? '--' : manufacturer },
    { label: 'Equipment', value: shownText(part.equipment) },
    { label: 'Sale Price', value: moneyText(part.salePrice) },
    { label: 'Inventory Location', value: shownText(part.location) },
    { label: 'Purchase Order Item', value: part.purchaseOrderItem ? 'Yes' : 'No' },
  ];
}

export function partFabOptions(part: Record<string, unknown>, userType: unknown): OptionItem<string>[] {
  if (!mayActOnItems(userType)) return [];
  return [
    ...(part.canRemove ? [{ label: 'Delete Part', value: 'deletePart' }] : []),
    ...(part.canUpdate ? [{ label: 'Edit Quantity', value: 'editPartQuantity' }] : []),
  ];
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

export function buildPartDeleteRequest(part: Record<string, unknown>, workOrderId: unknown): PartDeleteRequest {
  return {
    costItem: Number(part.costItem),
    partNumber: Number(part.partNumberId),
    partId: Number(part.workOrderItemId),
    quantity: Number(part.quantity),
    date: part.workdateISO as string,
    workOrderId: Number(workOrderId),
    ...(hasValue(part.locationId) ? { locationId: part.locationId as string | number } : {}),
  };
}
