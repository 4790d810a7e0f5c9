import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { AppConfig } from '@/api/types';
import type { OptionItem } from '@/constants/types';
import { listOf, recordOf, textOf } from '@/lib/coercion';

import { serviceReportAddress } from '../web/webViewRules';

dayjs.extend(customParseFormat);

type Detail = Record<string, unknown>;
type Line = Record<string, unknown>;

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** A configuration switch: on only while its `val` is "1"; a missing entry is off. */
export const configIsOn = (appConfig: AppConfig, key: keyof AppConfig): boolean => recordOf(appConfig[key]).val === '1';

/**
 * Equipment may be picked when the configuration allows it outright, or when it allows
 * it only for a work order that holds no misc items, parts and labor yet.
 */
export function canPickEquipment(appConfig: AppConfig, detail: Detail): boolean {
  const rule = recordOf(appConfig.configEnableWOPickEquipment).val;
  if (rule === '1') return true;
  if (rule !== '0') return false;
  return listOf<Line>(detail.miscItems).length === 0 && listOf<Line>(detail.parts).length === 0 && listOf<Line>(detail.labors).length === 0;
}

export interface MenuInputs {
  appConfig: AppConfig;
  permissions: Record<string, unknown>;
  detail: Detail;
  isConnected: boolean;
  userType: unknown;
}

interface MenuEntry {
  label: string;
  value: string;
  offered: (inputs: MenuInputs) => boolean;
  /** Needs a connection: drawn disabled while offline. */
  onlineOnly: boolean;
}

const notTimeEntry = ({ userType }: MenuInputs) => userType !== 'time_entry';

// First entry nearest the button.
const MENU: readonly MenuEntry[] = [
  { label: 'Add Attachment', value: 'addAttachment', offered: () => true, onlineOnly: true },
  { label: 'Create Service Report', value: 'createServiceReport', offered: notTimeEntry, onlineOnly: true },
  {
    label: 'Add Misc. Items',
    value: 'addMiscItems',
    offered: (inputs) => configIsOn(inputs.appConfig, 'configShowSectionMiscItems') && notTimeEntry(inputs),
    onlineOnly: true,
  },
  {
    label: 'Add Parts',
    value: 'addParts',
    offered: (inputs) => configIsOn(inputs.appConfig, 'configShowSectionInventory') && notTimeEntry(inputs),
    onlineOnly: true,
  },
  {
    label: 'Add Labor',
    value: 'addLabor',
    offered: ({ detail, appConfig }) => Boolean(detail.canAddNewEntries) && configIsOn(appConfig, 'configShowSectionAddLaborAction'),
    onlineOnly: false,
  },
  { label: 'Add Assignment', value: 'addAssignment', offered: ({ permissions }) => Boolean(permissions.assignmentWoCreate), onlineOnly: false },
  { label: 'Add Notes', value: 'addNotes', offered: () => true, onlineOnly: false },
  {
    label: 'Pick Equipment',
    value: 'pickEquipment',
    offered: ({ appConfig, detail }) => canPickEquipment(appConfig, detail) && configIsOn(appConfig, 'configShowPickEquipment'),
    onlineOnly: true,
  },
];

export function buildMenuOptions(inputs: MenuInputs): OptionItem<string>[] {
  return MENU.filter((entry) => entry.offered(inputs)).map(({ label, value, onlineOnly }) =>
    onlineOnly && !inputs.isConnected ? { label, value, disabled: true } : { label, value },
  );
}

export function sameOptions(a: readonly OptionItem[], b: readonly OptionItem[]): boolean {
  return a.length === b.length && a.every((option, index) => {
    const other = b[index];
    return option.value === other.value && option.label === other.label && Boolean(option.disabled) === Boolean(other.disabled);
  });
}



export type MenuMove =
  | { route: 'AddNote' | 'AddMiscItems' | 'AddLabor' | 'AddWOAssignment' | 'AddParts' | 'AddAttachment' | 'PickEquipment' }
  | { route: 'WebView'; params: { uri: string } };

const ROUTE_OF_OPTION: Record<string, Exclude<MenuMove['route'], 'WebView'>> = {
  addNotes: 'AddNote',
  addMiscItems: 'AddMiscItems',
  addLabor: 'AddLabor',
  addAssignment: 'AddWOAssignment',
  addParts: 'AddParts',
  addAttachment: 'AddAttachment',
  pickEquipment: 'PickEquipment',
};

/** Where a menu option leads; nothing for a value the menu does not know. */
export function menuMoveOf(value: unknown, webURL: string, workOrderId: unknown): MenuMove | null {
  if (value === 'createServiceReport') return { route: 'WebView', params: { uri: serviceReportAddress(webURL, workOrderId) } };
  const route = typeof value === 'string' ? ROUTE_OF_OPTION[value] : undefined;
  return route ? { route } : null;
}

// ---------------------------------------------------------------- overview

export const orDash = (value: unknown): string => (isEmpty(value) ? '--' : String(value));

/** "Full Service Site Details": the name with its alias, the two address lines and the office phone, each when not empty. */
export function fullServiceSiteLines(location: unknown, officePhone: unknown): string[] {
  const { name, alias, address, address2 } = recordOf(location);
  const lines: string[] = [];
  if (!isEmpty(name)) lines.push(`${textOf(name)} (${textOf(alias)})`);
  if (!isEmpty(address)) lines.push(textOf(address));
  if (!isEmpty(address2)) lines.push(textOf(address2));
  if (!isEmpty(officePhone)) lines.push(textOf(officePhone));
  return lines;
}

const PRIMARY_CONTACT = ['locationPrimaryContactName', 'locationPrimaryContactPhone', 'locationPrimaryContactMobile', 'locationPrimaryContactEmail'];
const SECONDARY_CONTACT = [
  'locationSecondaryContactName',
  'locationSecondaryContactPhone',
  'locationSecondaryContactMobile',
  'locationSecondaryContactEmail',
];

/** Every non-empty value of the primary contact, then of the secondary one; the work order's own contact is not shown. */
export function contactLines(contacts: unknown): string[] {
  const { primary, secondary } = recordOf(contacts);
  const values = [...PRIMARY_CONTACT.map((key) => recordOf(primary)[key]), ...SECONDARY_CONTACT.map((key) => recordOf(secondary)[key])];
  return values.filter((value) => !isEmpty(value)).map(textOf);
}

export function quoteLines(quotes: unknown): string[] {
  const lines = listOf<Line>(quotes).map((quote) => `${textOf(quote.quoteDesc)} (#${textOf(quote.quoteId)})`);
  return lines.length > 0 ? lines : ['--'];
}

export const quoteOriginText = (quoteOrigin: unknown): string => (isEmpty(quoteOrigin) ? '--' : `#${textOf(quoteOrigin)}`);

/** The creation date in the device's own date-and-time form; a text that cannot be read is shown as it came. */
export function createdDateText(createdDate: unknown): string {
  if (isEmpty(createdDate)) return '--';
  const parsed = dayjs(String(createdDate));
  return parsed.isValid() ? parsed.toDate().toLocaleString() : String(createdDate);
}

// ---------------------------------------------------------------- assignments

/** A server time ("HH:mm:ss", or "HH:mm" on an assignment added offline) as "hh:mm A"; unreadable ones as they came. */
function clockText(time: unknown): string {
  const text = textOf(time);
  for (const pattern of ['hh:mm:ss', 'hh:mm']) {
    const parsed = dayjs(text, pattern);
    if (parsed.isValid()) return parsed.format('hh:mm A');
  }
  return text;
}

export const scheduledTimesText = (timeStart: unknown, timeEnd: unknown): string => `${clockText(timeStart)} - ${clockText(timeEnd)}`;

// ---------------------------------------------------------------- attachments and lists

/** The second thumbnail's picture, else the first's; none when there is no thumbnail. */
export function thumbnailOf(attachment: Line): string | undefined {
  const thumbnails = listOf<Line>(attachment.thumbnails);
  const picture = (thumbnails[1] ?? thumbnails[0])?.value;
  return isEmpty(picture) ? undefined : String(picture);
}

/** The first two entries of a section, and the rest behind its "View More". */
export function splitAtTwo<T>(list: readonly T[]): { shown: T[]; more: T[] } {
  return { shown: list.slice(0, 2), more: list.slice(2) };
}
