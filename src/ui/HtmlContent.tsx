import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { externalBrowser } from '../platform/browser';
import './HtmlContent.css';

/**
 * The only way the app shows HTML that came from a server (offers, news, notifications, product texts,
 * the club's pages, biographies). The text is sanitised against an allow-list of formatting, lists,
 * headings, links and pictures, and the sanitiser's own nodes are put in place: no string of server
 * HTML is ever parsed into the page. Links open outside the app.
 */

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height'];

/** Web, mail and phone links, and relative ones; never javascript:, data: or any other scheme. */
const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src']) {
    const value = node.getAttribute(name);
    // DOMPurify lets data: pictures through by default; they stay out here too.
    if (value !== null && (!SAFE_URL.test(value.trim()) || /^\s*data:/i.test(value)))
      node.removeAttribute(name);
  }
});

export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

interface Props {
  html: string;
  className?: string;
  style?: CSSProperties;
}

export function HtmlContent({ html, className, style }: Props) {
  const container = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    container.current?.replaceChildren(sanitizeHtml(html));
  }, [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (!href) return;
    void externalBrowser.open(new URL(href, document.baseURI).href);
  };

  return (
    <div
      ref={container}
      className={['html-content', className].filter(Boolean).join(' ')}
      style={style}
      onClick={onClick}
    />
  );
}
