/** Node call texts: "name", "executenode(name)" or "executenode(name, arg, 'text, arg')". */

export interface NodeCall {
  node: string;
  args: string[];
}

const NODE_NAME = /^[A-Za-z_][\w-]*$/;

function skipSpaces(text: string, from: number): number {
  let i = from;
  while (/\s/.test(text.charAt(i))) i++;
  return i;
}

/**
 * Splits the argument text at the commas outside quotes. A quoted argument ('…' or "…") is
 * taken as written, its quote doubled inside it; a bare one is trimmed. Null when malformed.
 */
function splitArguments(text: string): string[] | null {
  const args: string[] = [];
  let i = 0;
  for (;;) {
    i = skipSpaces(text, i);
    const quote = text.charAt(i);
    let arg: string;
    if (quote === "'" || quote === '"') {
      arg = '';
      i++;
      for (;;) {
        if (i >= text.length) return null;
        const c = text.charAt(i++);
        if (c !== quote) arg += c;
        else if (text.charAt(i) === quote) {
          arg += quote;
          i++;
        } else break;
      }
      i = skipSpaces(text, i);
    } else {
      const end = text.indexOf(',', i);
      arg = text.slice(i, end < 0 ? text.length : end).trim();
      if (/['"]/.test(arg)) return null;
      i = end < 0 ? text.length : end;
    }
    args.push(arg);
    if (i >= text.length) return args;
    if (text.charAt(i) !== ',') return null;
    i++;
  }
}

export function parseNodeCall(text: string): NodeCall {
  const trimmed = text.trim();
  const call = /^executenode\s*\((.*)\)$/is.exec(trimmed);
  if (!call) {
    if (!NODE_NAME.test(trimmed)) throw new Error(`malformed node call "${text}"`);
    return { node: trimmed, args: [] };
  }
  const parts = splitArguments(call[1] ?? '');
  const [node, ...args] = parts ?? [];
  if (node === undefined || !NODE_NAME.test(node)) throw new Error(`malformed node call "${text}"`);
  return { node, args };
}
