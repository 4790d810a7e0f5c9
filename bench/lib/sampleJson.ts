// JSON text of a chosen size shaped like the cached records (ids, dates, option lists,
// free text with accented names), for the cipher figures.
const NAMES = ['Reyes, Morgan', 'Moreau, Alex', 'Shah, Priya', 'Müller, Jürgen', 'Østergaard, Åse', 'Núñez, José'];
const WORDS = ['Replaced', 'run', 'capacitor', 'and', 'recharged', 'the', 'system;', 'évaporateur', 'coil', 'frost', 'checked'];

function record(i: number) {
  return {
    id: 100000 + i,
    resourceAssignmentId: 500000 + i,
    status: i % 3 ? 'open' : 'work_started',
    startDate: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}`,
    technician: NAMES[i % NAMES.length],
    comments: Array.from({ length: 8 + (i % 9) }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' '),
    payTypes: { 1: 'Regular', 2: 'Overtime', 3: 'Double time' },
    hours: (i % 17) / 4,
    canEdit: i % 2 === 0,
  };
}

/** Bytes of UTF-8 of a text (also where there is no Buffer, as on a bare Hermes VM). */
function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    length += code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code <= 0xdbff ? (i++, 4) : 3;
  }
  return length;
}

/** A JSON text of about `bytes` bytes of UTF-8 (within one record). */
export function jsonOfSize(bytes: number): string {
  const records: unknown[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const item = record(i);
    size += utf8Length(JSON.stringify(item)) + 1;
    records.push(item);
  }
  return JSON.stringify({ records });
}
