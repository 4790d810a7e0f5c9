import dayjs from 'dayjs';

import type { ApiResult } from '@/api/http';
import type { MiscItemDeleteRequest, NewMiscItemRequest } from '@/api/workOrderSaves';
import type { OptionItem } from '@/constants/types';

import { mayActOnItems, moneyText, shownText, type DetailRow } from '../parts/partRules';
import { shownRowOf, type SearchReply } from '../parts/receivedRows';

/** One row of the misc-item search, as the back end sends it. */
export interface MiscItemSearchRow {
  id: unknown;
  label: unknown;
  description: unknown;
  unit_cost: unknown;
  unit_sale: unknown;
}

/** The misc-item selection: at most one entry, an id as the select reports it or, once resolved, the chosen row. */
export type MiscItemSelection = (unknown | MiscItemSearchRow)[];

export const NEW_MISC_ITEM_ADDED_TEXT = 'New Misc Item has been added';
export const MISC_ITEM_DELETED_TEXT = 'Misc Item has been deleted';

/** The earliest work date offered: two weeks before `now`. */
export const earliestWorkDate = (now: Date): Date => dayjs(now).subtract(14, 'day').toDate();

/** A unit cost or sale as typed on a numeric keypad: the digits and the first "." (a second point would make it no number). */
export function decimalInput(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point === -1 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

const isRow = (entry: unknown): entry is MiscItemSearchRow => typeof entry === 'object' && entry !== null;

/** What the select is handed: the ids of the selection. */
export const selectionIds = (selection: MiscItemSelection): unknown[] =>
  selection.map((entry) => (isRow(entry) ? entry.id : entry));

/**
 * A new choice of the select, resolved against the rows received: a known id becomes its
 * row and brings its cost and sale when they are set; a written-in id stays as it is.
 */
export function resolveChoice(
  ids: readonly unknown[],
  replies: readonly SearchReply<MiscItemSearchRow>[],
): { selection: MiscItemSelection; unitCost?: string; unitSale?: string } {
  const row = shownRowOf(replies, ids[0]);
  if (!row) return { selection: [...ids] };
  return {
    selection: [row],
    ...(row.unit_cost ? { unitCost: String(row.unit_cost) } : {}),
    ...(row.unit_sale ? { unitSale: String(row.unit_sale) } : {}),
  };
}

export const isMiscSaveEnabled = (selection: MiscItemSelection, quantityText: string): boolean =>
  selection.length > 0 && quantityText !== '';

export interface MiscItemValues {
  workOrderId: unknown;
  selection: MiscItemSelection;
  quantityText: string;
  unitCostText: string;
  unitSaleText: string;
  workDate: Date | null;
  equipmentSelection: readonly unknown[];
}

export function buildNewMiscItemRequest(values: MiscItemValues): NewMiscItemRequest {
  const chosen = values.selection[0];
  const item = isRow(chosen)
    ? { miscItemDesc: shownText(chosen.description), miscItemDescLabel: shownText(chosen.label), miscItemId: chosen.id as string | number }
    : { miscItemDesc: shownText(chosen), miscItemDescLabel: shownText(chosen) };
  return {
    ...(values.workDate ? { date: dayjs(values.workDate).format('YYYY-MM-DD') } : {}),
    ...(values.equipmentSelection.length > 0 ? { equipmentId: String(values.equipmentSelection[0]) } : {}),
    ...item,
    quantity: Number(values.quantityText),
    ...(values.unitCostText !== '' ? { unitCost: Number(values.unitCostText) } : {}),
    ...(values.unitSaleText !== '' ? { unitSale: Number(values.unitSaleText) } : {}),
    workOrderId: values.workOrderId as string | number,
  };
}

/**
 * The add call tells success by an empty message, and a falsy status is a refusal
 * whatever its message: a refusal that names nothing is not taken for a save.
 */
export function miscItemSaved(reply: ApiResult): boolean {
  const messageIsEmpty = reply.message === undefined || reply.message === null || reply.message === '';
  return Boolean(reply.status) && messageIsEmpty;
}

export function miscItemDetailRows(item: Record<string, unknown>): DetailRow[] {
  return [
    { label: 'Equipment', value: shownText(item.equipment) },
    { label: 'Unit Cost', value: moneyText(item.unitCost) },
    { label: 'Purchase Order Item', value: item.purchaseOrderItem ? 'Yes' : 'No' },
  ];
}

export function miscItemFabOptions(item: Record<string, unknown>, userType: unknown): OptionItem<string>[] {
  return item.canRemove && mayActOnItems(userType) ? [{ label: 'Delete Misc Item.', value: 'deleteMiscItem' }] : [];
}

export function buildMiscItemDeleteRequest(item: Record<string, unknown>, workOrderId: unknown): MiscItemDeleteRequest {
  return {
    costItem: item.costItem as string | number,
    miscItemId: item.workOrderItem as string | number,
    workDate: item.date as string,
    workOrderId: Number(workOrderId),
  };
}
