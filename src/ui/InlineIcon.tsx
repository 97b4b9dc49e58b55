import { createElement, type ReactNode } from 'react';
import './InlineIcon.css';

/** Each icon's drawing, made once from its picture. */
const drawings = new Map<string, ReactNode>();

const propName = (attribute: string) =>
  attribute === 'class' ? 'className' : attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

const TAG = /<(\/?)([a-zA-Z][\w:-]*)([^>]*?)(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g;

interface Open {
  tag: string;
  props: Record<string, unknown>;
  children: ReactNode[];
}

/**
 * The drawing in an icon's `data:image/svg+xml` picture, as the icon set writes them: plain tags
 * with quoted attributes. Read by hand: a document parsed for each icon cost more than the icon
 * component it stands for.
 */
function drawingOf(icon: string): ReactNode {
  let drawing = drawings.get(icon);
  if (drawing !== undefined) return drawing;
  const root: ReactNode[] = [];
  const open: Open[] = [];
  const add = (tag: string, props: Record<string, unknown>, children: ReactNode[]) => {
    const siblings = open.at(-1)?.children ?? root;
    siblings.push(createElement(tag, { ...props, key: siblings.length }, ...children));
  };
  for (const [, closing, tag, attributes, selfClosing] of icon.slice(icon.indexOf(',') + 1).matchAll(TAG)) {
    if (closing) {
      const done = open.pop();
      if (done) add(done.tag, done.props, done.children);
      continue;
    }
    const props: Record<string, unknown> = {};
    for (const [, name, single, double] of attributes.matchAll(ATTRIBUTE)) {
      props[propName(name)] = single ?? double;
    }
    if (selfClosing) add(tag, props, []);
    else open.push({ tag, props, children: [] });
  }
  drawing = root[0] ?? null;
  drawings.set(icon, drawing);
  return drawing;
}

/**
 * An icon of the icon set drawn straight into the page, the same size and colour as the icon
 * component draws it: the main screen's first frame has a dozen, and each icon component is one
 * more element to start, fetch its picture for and check before the member sees the home tab.
 */
export function InlineIcon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  return (
    <span
      aria-hidden="true"
      slot={slot}
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
    >
      <span className="inline-icon__inner">{drawingOf(icon)}</span>
    </span>
  );
}
