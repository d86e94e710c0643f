/**
 * A copy of `source` with `fields` written over it, like `{ ...source, ...fields }`. Built from the
 * fields literal so that V8 reuses one object shape: a spread followed by many new fields creates a
 * fresh shape per copy, several times slower on the week build's hottest line. `copied`, when given,
 * names the keys of `source` that `fields` lacks, found once for many fields objects of one literal.
 */
export function overlay<S extends object, F extends object>(
  source: S,
  fields: F,
  copied?: readonly string[],
): Omit<S, keyof F> & F {
  const out = fields as Record<string, unknown>;
  const from = source as Record<string, unknown>;
  if (copied) for (const key of copied) out[key] = from[key];
  else for (const key of Object.keys(from)) if (!(key in out)) out[key] = from[key];
  return out as Omit<S, keyof F> & F;
}
