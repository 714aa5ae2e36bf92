/** A small element builder for the simulated network's creatives: inline styles, no style sheet. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The label every creative of the simulated network carries. */
export function testAdBadge(): HTMLSpanElement {
  return element(
    'span',
    {
      display: 'inline-block',
      padding: '1px 6px',
      borderRadius: '4px',
      background: '#f9a825',
      color: '#000000',
      font: '700 11px/16px Roboto, sans-serif',
      letterSpacing: '0.02em',
      flex: '0 0 auto',
    },
    'Test ad',
  );
}
