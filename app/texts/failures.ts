/** Failures of a message routine are never raised to the host: they go to its console. */
import { logFailure } from '../kit';

/** Runs `run`; when it fails, writes the failure to the console and gives `fallback`. */
export async function orFallback<T>(
  what: string,
  fallback: T,
  run: () => T | Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logFailure(`${what}`, error);
    return fallback;
  }
}
