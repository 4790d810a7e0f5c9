/*
 * Checks that changes to a work order are visible when it is read again, and that refused ones
 * bring a message or status the app can show. The tests work on work order 1001, saving through
 * one helper and reading through another, both with the signed-in technician's headers. The state
 * is reset before each test, because many of them count on exact stock, notes and lines. A last
 * group covers the service report page, which is fetched outside the work-order routes.
 */
import { gradientPng } from '../state/pictures';
import { call, startHarness, type Harness, type SignedIn } from '../testing/harness';

let harness: Harness;
let tech: SignedIn;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
// Stock location 2 has to start with 6 of part 60011 in two separate tests, and one of them
// changes that number, so the order here is reset first, then sign in.
beforeEach(async () => {
  harness.backend.reset();
  tech = await harness.signIn('tech@example.com');
});

const WO = '/api/zqKirrow/work_order/';
/**
 * Used for any method below the work-order path, including the GET for stock locations. The
 * payload carries a body, a query or neither.
 */
const save = (method: string, path: string, payload: { body?: unknown; query?: Record<string, string | number> }) =>
  harness.body(method, `${WO}${path}`, { headers: tech.headers, ...payload });
/**
 * Returns just the data of the reply. Include names the sections wanted, separated by commas; the
 * detail alone is the default.
 */
const read = async (include = 'detail') =>
  (await harness.body('GET', `${WO}get/1001`, { headers: tech.headers, query: { include } })).data;

type Line = Record<string, unknown>;
/**
 * Parts and misc items arrive grouped by equipment id. The tests look for a line by its own
 * fields, so the groups are joined into one list.
 */
const linesOf = (groups: Record<string, Line[]>) => Object.values(groups).flat();

describe('work-order saves show in the next read', () => {
  it('an added internal note and customer note', async () => {
    // One request carries both notes, and each has to land in its own list. The checks with at(-1)
    // also fix that new notes go to the end.
    const reply = await save('POST', 'note_create', { body: { internal_note: 'Gasket ordered', wo_id: 1001, customer_viewable: 'All done' } });
    expect(reply).toEqual({ status: 1, message: 'Note has been added.' });
    const { detail } = await read();
    expect(detail.internal_notes.at(-1)).toMatchObject({ note_text: 'Gasket ordered', note_from: 'Reyes, Morgan', note_subject: 'Internal Note' });
    expect(detail.customer_notes.at(-1)).toMatchObject({ note_text: 'All done', note_subject: 'Work Performed' });
  });

  it('an edited note, and a note edit of an unknown note refused', async () => {
    const { detail } = await read();
    const note = detail.internal_notes[0];
    await save('POST', 'edit_wo_notes', { body: { is_cust_view: 'n', wo_notes: 'Rewritten', wo_notes_id: note.note_nbr, wo_id: 1001 } });
    expect((await read()).detail.internal_notes[0].note_text).toBe('Rewritten');
    // The id does exist, but it belongs to an internal note while the request says
    // customer-viewable. The kind has to match as well as the id.
    const unknown = await save('POST', 'edit_wo_notes', { body: { is_cust_view: 'y', wo_notes: 'x', wo_notes_id: note.note_nbr, wo_id: 1001 } });
    expect(unknown.status).toBe(0);
  });

  it('an added labor line, with the technician\'s name', async () => {
    // Hours sent as "1.5" come back as "1.50", and the codes 1 and 11 come back as their
    // descriptions, "Regular" and "Repair".
    const reply = await save('POST', 'add_hours', {
      body: { work_date: '2026-01-05', equipment: '8001', employee_num: 101, hours: '1.5', paytype: 1, repairs: 11, wo_id: 1001 },
    });
    expect(reply.status).toBe(1);
    expect((await read()).detail.user_hours.at(-1)).toEqual({
      work_date: '2026-01-05', hours: '1.50', paytypenbr_desc: 'Regular', repairnbr_desc: 'Repair', technician_name: 'Reyes, Morgan',
    });
  });

  it('a deleted part is gone and its quantity is back in stock', async () => {
    // The stock count can be read only from the location's label, where it stands in parentheses,
    // so the tests compare the whole label.
    const stock = async () => (await save('GET', 'part_stock_locations/60011', {})).data.stock_loc_list['2'];
    expect(await stock()).toBe('Service Van North (6)');
    const part = linesOf((await read()).detail.wo_parts).find((line) => line.syspartnbr === 60011)!;
    // Date, cost item and line number are taken from the read and not written out, so the request
    // names the line as the server holds it. Removing a quantity of 1 raises the stock from 6 to
    // 7.
    const reply = await save('DELETE', 'remove_inventory', {
      query: { work_date: part.workdate as string, cost_item: part.cost_item as number, wrkorditem: part.wrkorditem as number, syspartnbr: 60011, quantity: 1, stock_loc: 2, wo_id: 1001 },
    });
    expect(reply).toEqual({ status: 1, message: 'Part has been removed.' });
    expect(linesOf((await read()).detail.wo_parts).map((line) => line.wrkorditem)).not.toContain(part.wrkorditem);
    expect(await stock()).toBe('Service Van North (7)');
  });

  it('an added part takes stock, and more than the location holds is refused', async () => {
    // The location holds 6, so 7 is one too many. The next request takes all 6 and leaves 0, which
    // shows that the refused one took nothing and that the limit itself is allowed.
    const tooMany = await save('POST', 'add_inventory', { body: { stock_loc: 2, syspartnbr: 60011, quantity: 7, wo_id: 1001 } });
    expect(tooMany).toEqual({ status: 0, message: 'Insufficient quantity for selected part' });
    const added = await save('POST', 'add_inventory', { body: { stock_loc: 2, syspartnbr: 60011, quantity: 6, wo_id: 1001 } });
    expect(added.status).toBe(1);
    expect((await save('GET', 'part_stock_locations/60011', {})).data.stock_loc_list['2']).toBe('Service Van North (0)');
  });

  it('an updated part quantity comes back in the reply\'s part groups', async () => {
    const part = linesOf((await read()).detail.wo_parts).find((line) => line.syspartnbr === 60013)!;
    // The reply already holds the regrouped parts, so the new quantity is checked there without
    // another read.
    const reply = await save('POST', 'update_inventory', {
      body: { stock_loc: 1, syspartnbr: 60013, quantity: 5, wo_id: 1001, wrkorditem: part.wrkorditem, cost_item: part.cost_item },
    });
    expect(reply.status).toBe(1);
    expect(linesOf(reply.data.partsVO).find((line) => line.wrkorditem === part.wrkorditem)).toMatchObject({ quantity: 5 });
  });

  it('a deleted misc item is gone; a mismatched date is refused with a message', async () => {
    const item = linesOf((await read()).detail.wo_misc_items)[0];
    const query = { cost_item: item.cost_item as number, wo_id: 1001, work_date: item.workdate as string, wrkorditem: item.wrkorditem as number };
    // The wrong date goes first. The same query with the right date then succeeds, so the refusal
    // must have left the item in place.
    const wrong = await save('DELETE', 'remove_misc_part', { query: { ...query, work_date: '1999-01-01' } });
    expect(wrong).toEqual({ status: 0, message: 'Misc item not found on this work order.' });
    expect(await save('DELETE', 'remove_misc_part', { query })).toEqual({ status: 1, message: '' });
    expect(linesOf((await read()).detail.wo_misc_items).map((line) => line.wrkorditem)).not.toContain(item.wrkorditem);
  });

  it('a written-in misc item is added with an empty message', async () => {
    const reply = await save('POST', 'add_misc_part', { body: { description: 'Crane rental', description_show: 'Crane rental', unit_cost: 200, quantity: 1, wo_id: 1001 } });
    expect(reply).toEqual({ status: 1, message: '' });
    expect(linesOf((await read()).detail.wo_misc_items).map((line) => line.description)).toContain('Crane rental');
  });

  it('a changed equipment, answered without a message', async () => {
    // The values travel in the query although the method is POST.
    const reply = await save('POST', 'change_equipment', { query: { agr_option: 100, submit_option: 'select', equipment_select: 8002, wo_id: 1001 } });
    expect(reply).toEqual({ status: 1, data: { equipment_id: 8002 } });
    expect((await read()).detail).toMatchObject({ equipment_id: 8002, equipment: 'Rooftop Unit RTU-1' });
    const elsewhere = await save('POST', 'change_equipment', { query: { agr_option: 100, submit_option: 'select', equipment_select: 8005, wo_id: 1001 } });
    expect(elsewhere.status).toBe(0);
  });

  it('an uploaded photo is listed with addresses that serve its picture', async () => {
    // A real PNG is drawn for the test and sent as bare base64, without a data URL prefix.
    const picture = gradientPng(8, 8, '#ff0000', '#0000ff');
    const reply = await save('POST', 'attachment_create', {
      body: { category: '2', filename: 'image.png', file_contents: picture.toString('base64'), title: 'After repair', link_equipment: null, link_wo: 1001 },
    });
    expect(reply.status).toBe(1);
    const attachment = (await read('detail,attachments')).attachments.at(-1);
    expect(attachment).toMatchObject({ title: 'After repair', created_by: 'Reyes, Morgan', is_image: 1 });
    // The attachment's address includes the origin, which call takes separately, so only the path
    // is passed on. No sign-in headers are sent, so the picture has to be served without them.
    const served = await call(harness.origin, 'GET', new URL(attachment.view).pathname);
    // The kind is tested first because not every result is a reply with a status. Any other kind
    // makes the expression false, which fails the comparison with 200.
    expect(served.kind === 'reply' && served.httpStatus).toBe(200);
    // Without attachments asked for, none come.
    expect(await read('detail')).not.toHaveProperty('attachments');
  });

  it('refuses saves on a work order the technician is not assigned to', async () => {
    // A second user signs in, while read goes on using the first technician's headers. That
    // technician can see the work order, so the last check can prove that the refused note was not
    // stored.
    const riley = await harness.signIn('mfa.tech@example.com');
    const reply = await harness.body('POST', `${WO}note_create`, { headers: riley.headers, body: { internal_note: 'x', wo_id: 1001 } });
    expect(reply).toEqual({ status: 0, message: 'You are not assigned to this work order.' });
    expect((await read()).detail.internal_notes.map((note: Line) => note.note_text)).not.toContain('x');
  });
});

describe('the service report page', () => {
  it('shows the report to a signed-in session and refuses a request without its headers', async () => {
    // The two requests differ only in their headers, so the 401 below can come from nothing but
    // the missing sign-in.
    const signedIn = await harness.call('GET', '/work_order_detail', { headers: tech.headers, query: { wo_id: 1001 } });
    expect(signedIn).toMatchObject({ httpStatus: 200, body: expect.stringContaining('Work Order #1001') });
    const anonymous = await harness.call('GET', '/work_order_detail', { query: { wo_id: 1001 } });
    expect(anonymous).toMatchObject({ httpStatus: 401 });
  });
});
