import { createElement, type ReactNode } from 'react';

/** Elements drawn as themselves; everything else is left out with its whole subtree. */
const ALLOWED_ELEMENTS = new Set([
  'p',
  'br',
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'small',
]);

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The address of a link when it is absolute and of a scheme that is safe to hand outside. */
export function safeLinkHref(raw: string | null): string | undefined {
  if (raw === null) return undefined;
  const href = raw.trim();
  try {
    return LINK_SCHEMES.has(new URL(href).protocol) ? href : undefined;
  } catch {
    return undefined;
  }
}

/** Decodes standard base64 holding UTF-8 bytes. */
export function decodeBase64Utf8(encoded: string): string {
  const binary = atob(encoded);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}

function renderNodes(nodes: NodeListOf<ChildNode>, onLinkTap: (href: string) => void): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, index) => {
    const rendered = renderNode(node, index, onLinkTap);
    if (rendered !== null) out.push(rendered);
  });
  return out;
}

function renderNode(node: ChildNode, key: number, onLinkTap: (href: string) => void): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const tag = (node as Element).tagName.toLowerCase();
  if (!ALLOWED_ELEMENTS.has(tag)) return null;
  if (tag === 'br') return <br key={key} />;
  const children = renderNodes(node.childNodes, onLinkTap);
  if (tag === 'a') {
    const href = safeLinkHref((node as Element).getAttribute('href'));
    if (href === undefined) return <span key={key}>{children}</span>;
    return (
      <a
        key={key}
        href={href}
        onClick={(event) => {
          event.preventDefault();
          onLinkTap(href);
        }}
      >
        {children}
      </a>
    );
  }
  // No attribute is carried over: handlers, styles and classes of the fragment stay behind.
  return createElement(tag, { key }, ...children);
}

/**
 * Draws a short HTML fragment from a whitelist of text elements, never as markup; links call
 * `onLinkTap` with their address instead of navigating.
 */
export function NoticeHtml({
  html,
  onLinkTap,
}: {
  html: string;
  onLinkTap: (href: string) => void;
}) {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return <>{renderNodes(body.childNodes, onLinkTap)}</>;
}
