import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { externalBrowser } from '../platform/browser';
import './HtmlContent.css';

/**
 * The only way the app shows HTML that came from a server (offers, news, notifications, product texts,
 * the club's pages, biographies). The text is sanitised against an allow-list of formatting, lists,
 * headings, links and pictures, and the sanitiser's own nodes are put in place: no string of server
 * HTML is ever parsed into the page. Web links open outside the app; phone and mail links go to the
 * phone's dialler or mail app.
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

/**
 * Pictures and web links only over https, with a host right after the scheme; mail and phone links
 * besides, which go to the phone. Relative, protocol-relative ("//host") and backslash addresses
 * ("\\host", "https:\\host", which browsers read as "//host") are dropped, as is every other scheme.
 */
const HTTPS = /^https:\/\/[^/\\]/i;
const PHONE_OR_MAIL = /^(?:tel|mailto):/i;
const SAFE_URL = /^(?:https:\/\/|tel:|mailto:)/i;

function allowedAddress(name: 'href' | 'src', value: string): boolean {
  if (value.includes('\\')) return false;
  return HTTPS.test(value) || (name === 'href' && PHONE_OR_MAIL.test(value));
}

const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src'] as const) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const address = value.trim();
    if (allowedAddress(name, address)) node.setAttribute(name, address);
    else node.removeAttribute(name);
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
    if (!href || !allowedAddress('href', href)) return;
    if (PHONE_OR_MAIL.test(href)) void externalBrowser.handOff(href);
    else void externalBrowser.open(new URL(href).href);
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
