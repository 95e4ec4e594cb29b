/** The readable text of anything thrown: an error's message, a text, or the value as JSON. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  const message = fieldOf(error, 'message');
  if (typeof message === 'string') return message;
  if (typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error);
  } catch {
    // Cyclic or otherwise not writable: its kind is all there is to say.
    return Object.prototype.toString.call(error);
  }
}

/** A record read from outside (an answer, a stored text), or null when it is not one. */
export function recordOf(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(Object.entries(value))
    : null;
}

/** One field of a value read from outside; undefined when the value is no record. */
export function fieldOf(value: unknown, name: string): unknown {
  return recordOf(value)?.[name];
}
