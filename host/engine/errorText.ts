/** The readable text of anything thrown: an error's message, a text, or the value as JSON. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    try {
      return JSON.stringify(error);
    } catch {
      // Cyclic or otherwise not writable: its kind is all there is to say.
      return Object.prototype.toString.call(error);
    }
  }
  return String(error);
}
