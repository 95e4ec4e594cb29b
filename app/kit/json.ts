/**
 * Texts that came from outside (an answer, a stored file) read as JSON in one place: a text is
 * parsed, anything already parsed is taken as it is.
 */
export function readJson(
  value: unknown,
): { ok: true; value: unknown } | { ok: false; text: string } {
  if (typeof value !== 'string') return { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) };
  } catch {
    return { ok: false, text: value };
  }
}

/** The parsed value, or the text as it came when it is not JSON. */
export function jsonOrText(value: unknown): unknown {
  const read = readJson(value);
  return read.ok ? read.value : read.text;
}
