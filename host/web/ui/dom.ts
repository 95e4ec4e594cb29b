/**
 * Element building. Every text reaches the page through `textContent` or attributes, never as
 * markup, so a text from the server cannot inject anything.
 */
type Attributes = Readonly<Record<string, string | number | boolean | null | undefined>>;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: (Node | string | null | undefined | false)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  setAttributes(node, attributes);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

export function setAttributes(node: Element, attributes: Attributes): void {
  for (const [name, value] of Object.entries(attributes)) {
    if (value === null || value === undefined || value === false) node.removeAttribute(name);
    else node.setAttribute(name, value === true ? '' : String(value));
  }
}

/** Sets an attribute, or removes it when the value is empty. */
export function setOptional(node: Element, name: string, value: string | undefined): void {
  if (value === undefined || value === '') node.removeAttribute(name);
  else node.setAttribute(name, value);
}

export function setText(node: Node, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}
