import type { EquipmentChoice } from '@/api/workOrderClient';
import { sameId } from '@/lib/coercion';

/** The id of the work order's current equipment, from the stored work order (undefined without one). */
export function currentEquipmentIdOf(workOrderDetail: Record<string, unknown>): unknown {
  const equipment = workOrderDetail.equipment;
  return typeof equipment === 'object' && equipment !== null ? (equipment as Record<string, unknown>).id : undefined;
}

/** The selection at load: the choice that is the work order's equipment, or nothing when no choice is. */
export function selectionForEquipment(choices: readonly EquipmentChoice[], equipmentId: unknown): unknown[] {
  const current = choices.find((choice) => sameId(choice.id, equipmentId));
  return current ? [current.id] : [];
}

/** The reply's list of choices, or none when it holds no list. */
export const choicesOf = (data: unknown): EquipmentChoice[] => (Array.isArray(data) ? (data as EquipmentChoice[]) : []);

/** A toast title from a reply's message; an empty or missing one leaves the builder's default. */
export const titleFrom = (message: unknown): string | undefined =>
  typeof message === 'string' && message !== '' ? message : undefined;
