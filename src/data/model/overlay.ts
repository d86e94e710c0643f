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

/** The keys of `source` that `overlay` copies onto fields objects with the keys of `fields`. */
export function copiedKeys(source: object, fields: object): string[] {
  return Object.keys(source).filter((key) => !(key in fields));
}

/**
 * `overlay` with the copied keys found once (by `copiedKeys`) for many fields objects of one literal:
 * a series' occurrences skip looking at each of its keys again.
 */
export function overlayKeys<S extends object, F extends object>(
  source: S,
  fields: F,
  keys: readonly string[],
): Omit<S, keyof F> & F {
  const out = fields as Record<string, unknown>;
  const from = source as Record<string, unknown>;
  for (const key of keys) out[key] = from[key];
  return out as Omit<S, keyof F> & F;
}
