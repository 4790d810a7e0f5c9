// Query strings as the app's HTTP client writes them: repeated keys for lists
// ("includes[]=detail&includes[]=activity"), every value a text.

export type Query = Readonly<Record<string, string | readonly string[]>>;

export function parseQuery(search: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(search)) {
    const existing = query[key];
    if (existing === undefined) query[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else query[key] = [existing, value];
  }
  return query;
}

/** The key's value; the first one when the key came more than once. */
export function queryText(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : value[0];
}

/** Every value of a list key, in the order sent. The key is taken as written ("ids[]"). */
export function queryList(query: Query, key: string): string[] {
  const value = query[key];
  if (value === undefined) return [];
  return typeof value === 'string' ? [value] : [...value];
}
