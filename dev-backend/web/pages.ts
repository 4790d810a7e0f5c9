// The back end's web site beside the API: the printable service report (signed in by
// the same two headers as the API) and the attachment pictures.
import type { Region } from '../fixtures/types';
import { PAY_TYPES } from '../fixtures/company';
import { HttpReply } from '../http/replies';
import type { DevState } from '../state/devState';
import type { Session } from '../state/types';
import { siteEquipment, usDate } from '../areas/workOrderWire';

const HTML = 'text/html; charset=utf-8';

/**
 * One pass replaces each character with its numeric reference, "<" becoming "&#60;", so the
 * ampersands it adds are not escaped again. Both quote marks are covered, which also suits
 * attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape whatever
 * text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:16px;color:#24292f}h1{font-size:20px}table{border-collapse:collapse;width:100%;margin-bottom:16px}td,th{border:1px solid #d0d7de;padding:4px 6px;text-align:left;font-size:14px}</style></head><body>${body}</body></html>`;
}

export function sessionForHeaders(
  state: DevState,
  region: Region,
  token: string | undefined,
  userId: string | undefined,
): Session | undefined {
  const session = token ? state.data.sessions.get(token) : undefined;
  // The token alone is not enough: the session must belong to this region, name the same user and
  // have its second factor confirmed. Ids are compared as text, so for user 7 the header "7"
  // matches, while "07" or a missing header does not.
  if (!session || session.region !== region || String(session.userId) !== userId || !session.mfaVerified) return undefined;
  return session;
}

export function serviceReport(state: DevState, session: Session | undefined, workOrderIdText: string | null): HttpReply {
  // Tested before the lookup, so a caller without a session gets the same 401 whether or not the
  // work order exists.
  if (!session) {
    return new HttpReply(401, page('Sign in required', '<h1>Please sign in to view this service report.</h1>'), HTML);
  }
  const workOrder = state.workOrder(Number(workOrderIdText));
  // Number(null) and Number('') are both 0, so the text is tested too; otherwise a missing id
  // would count as a request for work order 0.
  if (!workOrderIdText || !workOrder) {
    return new HttpReply(404, page('Not found', '<h1>Work order not found.</h1>'), HTML);
  }
  const site = state.site(workOrder.siteId);
  const equipment = siteEquipment(site, workOrder.equipmentId);
  // Escapes every cell, so callers pass plain text. An empty list gives '', which leaves the table
  // with its heading row only.
  const rows = (cells: string[][]) =>
    cells.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('');
  // A missing site or equipment does not stop the report: the name and address stay blank and the
  // equipment reads "None". Absent address parts are filtered out before joining, so they leave no
  // double spaces. Only customer notes are printed; internal ones must stay out of this page.
  const body = [
    `<h1>Service Report: Work Order #${workOrder.id}</h1>`,
    `<p>${escapeHtml(site?.name ?? '')}<br>${escapeHtml([site?.address, site?.city, site?.state, site?.zip].filter(Boolean).join(' '))}</p>`,
    `<p><strong>Description:</strong> ${escapeHtml(workOrder.description)}<br><strong>Equipment:</strong> ${escapeHtml(equipment?.label ?? 'None')}</p>`,
    '<h2>Labor</h2><table><tr><th>Date</th><th>Technician</th><th>Hours</th><th>Pay Type</th></tr>',
    rows(workOrder.labor.map((line) => [usDate(line.workDate), line.technician, line.hours, PAY_TYPES[line.payType] ?? ''])),
    '</table><h2>Parts</h2><table><tr><th>Part</th><th>Description</th><th>Quantity</th></tr>',
    rows(
      workOrder.parts.map((line) => {
        // A part that cannot be found still gets its row, with blank number and description beside
        // the quantity.
        const part = state.part(line.partId);
        return [part?.partNumber ?? '', part?.description ?? '', String(line.quantity)];
      }),
    ),
    '</table><h2>Work Performed</h2>',
    workOrder.notes
      .filter((note) => note.kind === 'customer')
      .map((note) => `<p>${escapeHtml(usDate(note.date))}, ${escapeHtml(note.from)}: ${escapeHtml(note.text)}</p>`)
      .join(''),
  ].join('');
  return new HttpReply(200, page(`Service Report ${workOrder.id}`, body), HTML);
}

/** Attachment pictures are addressed by an unguessable key, so that an <img> can show them. */
export function storedFile(state: DevState, key: string): HttpReply {
  // The key is looked up whole in the in-memory map and is not used as a path on disk.
  const file = state.data.files.get(key);
  if (!file) return new HttpReply(404, 'Not found', 'text/plain; charset=utf-8');
  return new HttpReply(200, file.bytes, file.contentType);
}
