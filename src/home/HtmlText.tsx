import DOMPurify from 'dompurify';
import type { CSSProperties } from 'react';

interface Props {
  html: string;
  className?: string;
  style?: CSSProperties;
}

/** Server HTML, sanitised before it reaches the page. */
export function HtmlText({ html, className, style }: Props) {
  return (
    <div className={className} style={style} dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(html) }} />
  );
}
