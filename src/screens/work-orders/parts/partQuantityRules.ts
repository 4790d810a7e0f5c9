import type { PartUpdateRequest, UpdatedPart } from '@/api/workOrderSaves';
import type { OptionItem } from '@/constants/types';

export const INSUFFICIENT_QUANTITY_TEXT = 'Insufficient quantity for selected part';

/** The numbers written in a location's label ("Service Van North (6)" holds 6). */
export function numbersIn(label: string): number[] {
  return (label.match(/[+-]?\d+(?:\.\d+)?/g) ?? []).map(Number);
}

/** One stock location's numbers, or '' when its label holds none. */
export interface StockEntry {
  id: string;
  value: number[] | '';
}

export function stockEntriesFrom(choices: readonly OptionItem<string>[]): StockEntry[] {
  return choices.map((choice) => {
    const numbers = numbersIn(String(choice.label));
    return { id: String(choice.value), value: numbers.length > 0 ? numbers : '' };
  });
}

/** The available quantity of a location: the first number of its label; undefined when the label holds none. */
export function availableAt(entries: readonly StockEntry[], location: string): number | undefined {
  const entry = entries.find((candidate) => candidate.id === location);
  return entry && entry.value !== '' ? entry.value[0] : undefined;
}

export interface StockFlags {
  /** `configWoShowStockQuantity`'s `val`. */
  showStockQuantity: unknown;
  /** `configWoAllowNegativeQuantity`'s `val`. */
  allowNegativeQuantity: unknown;
}

/** The quantity the stock of the chosen location falls short by, when the configuration checks stock at all. */
function shortfall(entries: readonly StockEntry[], location: string, quantityText: string, flags: StockFlags): number | undefined {
  if (entries.length === 0 || flags.showStockQuantity !== '1') return undefined;
  const available = availableAt(entries, location);
  if (available === undefined) return undefined;
  return available - Number(quantityText);
}

/** The live check: the error under the quantity while the stock may not go below 0. */
export function quantityError(entries: readonly StockEntry[], location: string, quantityText: string, flags: StockFlags): string {
  if (flags.allowNegativeQuantity !== '0' || quantityText === '') return '';
  const left = shortfall(entries, location, quantityText, flags);
  return left !== undefined && left < 0 ? INSUFFICIENT_QUANTITY_TEXT : '';
}

/** Whether Save must first ask to take the location's stock below 0. */
export function asksNegativeStock(entries: readonly StockEntry[], location: string, quantityText: string, flags: StockFlags): boolean {
  if (flags.allowNegativeQuantity === '0') return false;
  const left = shortfall(entries, location, quantityText, flags);
  return left !== undefined && left < 0;
}

/** The quantity field's text for a stored quantity: two decimals (3 gives "3.00"); '' for no number. */
export function quantityTextOf(quantity: unknown): string {
  if (quantity === undefined || quantity === null || quantity === '') return '';
  const value = Number(quantity);
  return Number.isFinite(value) ? value.toFixed(2) : '';
}

/**
 * What a change of the quantity field keeps: the digits and the first point (a comma
 * counts as one), for every part. The field starts as "3.00": taking its last digit off
 * leaves 3.0, and a digit typed after it stays where the technician sees it, rather than
 * being dropped or moved in front of the point.
 */
export function quantityInput(text: string): string {
  const kept = text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point === -1 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/**
 * Whether the part takes a fractional quantity: when it says so, or when its line
 * already holds one (the back end took a fraction for it).
 */
export function allowsFraction(part: Record<string, unknown>): boolean {
  if (part.isAllowFraction === true) return true;
  const quantity = Number(part.quantity);
  return Number.isFinite(quantity) && !Number.isInteger(quantity);
}

export const WHOLE_QUANTITY_TEXT = 'This part takes whole quantities only';

/** The quantity the text holds; undefined for an empty text or one that is no number (a lone "."). */
export function quantityValueOf(quantityText: string): number | undefined {
  if (quantityText === '' || quantityText === '.') return undefined;
  const value = Number(quantityText);
  return Number.isFinite(value) ? value : undefined;
}

/** A fraction typed for a part that takes whole quantities is never sent: it is told instead. */
export function wholeQuantityError(quantityText: string, allowFraction: boolean): string {
  const value = quantityValueOf(quantityText);
  return !allowFraction && value !== undefined && !Number.isInteger(value) ? WHOLE_QUANTITY_TEXT : '';
}

export function buildPartUpdateRequest(
  part: Record<string, unknown>,
  values: { workOrderId: unknown; quantityText: string; stockLocation: string },
): PartUpdateRequest {
  return {
    ...(values.stockLocation !== '' ? { stockLocationId: Number(values.stockLocation) } : {}),
    partNumber: Number(part.partNumberId),
    quantity: Number(values.quantityText),
    workOrderId: Number(values.workOrderId),
    workOrderItemId: Number(part.workOrderItemId),
    costItemId: Number(part.costItem),
    date: part.workdateISO as string,
    equipmentId: Number(part.equipmentId),
  };
}

const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The line of the update reply that is the edited one. The reply lists every part line of
 * the work order, so a part that stands on two lines appears twice: the line is found by
 * its own id, and by the part alone only when a single line holds that part. Otherwise none.
 */
export function editedLineOf(parts: readonly UpdatedPart[], part: Record<string, unknown>): UpdatedPart | undefined {
  const byLine = parts.find((line) => sameText(line.workOrderItemId, part.workOrderItemId));
  if (byLine) return byLine;
  const byPart = parts.filter((line) => sameText(line.partNumberId, part.partNumberId));
  return byPart.length === 1 ? byPart[0] : undefined;
}

/** The eight fields of a reply line, laid over the selected part; a field the line lacks becomes empty. */
export function mergedFieldsOf(line: UpdatedPart): Record<string, unknown> {
  return {
    description: line.description,
    location: line.location,
    locationId: line.locationId,
    partNumber: line.partNumber,
    partNumberId: line.partNumberId,
    quantity: line.quantity,
    workOrderItemId: line.workOrderItemId,
    salePrice: line.salePrice,
  };
}
