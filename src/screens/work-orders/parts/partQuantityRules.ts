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
 * What a change of the quantity field keeps. With fractions allowed: the digits and ".".
 * Otherwise the digits before the first "." alone: the field starts as "3.00", and taking
 * the last digit off must leave 3, not the 30 that dropping only the point would make.
 */
export function quantityInput(text: string, allowFraction: boolean): string {
  if (allowFraction) return text.replace(/[^0-9.]/g, '');
  const point = text.indexOf('.');
  return (point === -1 ? text : text.slice(0, point)).replace(/[^0-9]/g, '');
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
