/**
 * A copy of `source` with `fields` written over it, like `{ ...source, ...fields }`. Built from the
 * fields literal so that V8 reuses one object shape: a spread followed by many new fields creates a
 * fresh shape per copy, several times slower on the week build's hottest line.
 */
export function overlay<S extends object, F extends object>(source: S, fields: F): Omit<S, keyof F> & F {
  const out = fields as Record<string, unknown>;
  const from = source as Record<string, unknown>;
  for (const key of Object.keys(from)) if (!(key in out)) out[key] = from[key];
  return out as Omit<S, keyof F> & F;
}
