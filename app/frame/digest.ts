/** The password digest: every password sent to the server goes through it. */
import { host } from '../kit';

/** SHA-256 (not MD5) of the text as 64 upper-case hexadecimal characters. */
export function getMd5HashHex(text: string): string {
  if (text === '') throw new Error('Es obligatorio pasar un dato');
  return host().crypto.sha256({ data: text, outputFormat: 'hex' }).toUpperCase();
}
