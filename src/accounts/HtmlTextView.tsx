import Box from '@mui/material/Box';
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent, type ReactNode } from 'react';

/** The only elements and attributes an HTML text may keep; everything else is dropped. */
export const htmlAllowList = {
  tags: ['a', 'b', 'br', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'i', 'li', 'ol', 'p', 'span', 'strong', 'sub', 'sup', 'u', 'ul'],
  attributes: ['class', 'href'],
} as const;

/** Link addresses an HTML text may keep: secure web and mail addresses. */
const allowedUri = /^(?:https:|mailto:)/i;

/** An HTML fragment reduced to the allow-list: no scripts, styles, event handlers, frames or unsafe links. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...htmlAllowList.tags],
    ALLOWED_ATTR: [...htmlAllowList.attributes],
    ALLOWED_URI_REGEXP: allowedUri,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

// Taps on links do nothing: following one would take the whole app away from its page.
function swallowLinks(e: MouseEvent<HTMLElement>): void {
  if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
}

/** Shows an HTML fragment as formatted text, after passing it through the allow-list sanitiser. */
export function HtmlTextView({ html }: { html: string }): ReactNode {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    // The click handler only stops link navigation (keyboard activation of a link is a click too).
    <Box
      className="bf-html-text"
      onClick={swallowLinks}
      sx={{ fontSize: 15, lineHeight: 1.45, '& h1': { fontSize: 20, margin: '16px 0 8px' }, '& a': { color: 'inherit' } }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
