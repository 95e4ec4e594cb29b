/** Node call texts: "name", "executenode(name)" or "executenode(name, arg, 'text arg')". */

export interface NodeCall {
  node: string;
  args: string[];
}

export function parseNodeCall(text: string): NodeCall {
  const trimmed = text.trim();
  const call = /^executenode\s*\((.*)\)$/i.exec(trimmed);
  if (!call) {
    if (!/^[A-Za-z_][\w-]*$/.test(trimmed)) throw new Error(`malformed node call "${text}"`);
    return { node: trimmed, args: [] };
  }
  const parts = (call[1] ?? '').split(',').map((p) => p.trim());
  const [node, ...rest] = parts;
  if (!node || !/^[A-Za-z_][\w-]*$/.test(node)) throw new Error(`malformed node call "${text}"`);
  return { node, args: rest.map((a) => a.replace(/^'(.*)'$/, '$1').replace(/^"(.*)"$/, '$1')) };
}
