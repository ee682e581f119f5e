/** A statement written for both engines, in the form SQLite binds: "$n" becomes "?" and row locks go. */
export interface SqliteText {
  text: string;
  /** for each "?" in text, the index of the argument it takes */
  order: number[];
}

const cache = new Map<string, SqliteText>();

export function sqliteText(sql: string): SqliteText {
  const hit = cache.get(sql);
  if (hit) return hit;
  let text = '';
  const order: number[] = [];
  let quote = '';
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (quote) {
      text += c;
      if (c === quote) quote = '';
    } else if (c === "'" || c === '"') {
      quote = c;
      text += c;
    } else if (c === '$' && /\d/.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (/\d/.test(sql[j] ?? '')) j++;
      order.push(Number(sql.slice(i + 1, j)) - 1);
      text += '?';
      i = j - 1;
    } else {
      text += c;
    }
  }
  // one connection behind a lock already serialises every transaction
  text = text.replace(/\s+FOR\s+UPDATE(\s+OF\s+\w+(\s*,\s*\w+)*)?/gi, '');
  const out = { text, order };
  if (cache.size < 1000) cache.set(sql, out);
  return out;
}

export function sqliteArgs(order: number[], params: readonly unknown[] | undefined): unknown[] {
  if (!params || params.length === 0) return [];
  return order.map((i) => {
    const v = params[i];
    if (v === undefined) return null;
    if (typeof v === 'boolean') return v ? 1 : 0;
    return v;
  });
}
