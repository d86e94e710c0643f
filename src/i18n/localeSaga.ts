// Placeholder: the locale workflow lands with localisation.
export function* localeSaga(): Generator {
  // nothing to watch yet
}
