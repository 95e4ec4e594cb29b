import { errorText } from './errorText';
import { host } from './host';

/** A failure worth a line on the host console and nothing more: who met it and why. */
export function logFailure(where: string, error: unknown): void {
  host().appData.writeConsoleString(`${where}: ${errorText(error)}`);
}
