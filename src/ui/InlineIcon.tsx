import { createElement, type ReactNode } from 'react';
import './InlineIcon.css';

/** Each icon's drawing, made once from its picture. */
const drawings = new Map<string, ReactNode>();

const propName = (attribute: string) =>
  attribute === 'class' ? 'className' : attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function elementOf(node: Element, key?: number): ReactNode {
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(node.attributes)) props[propName(name)] = value;
  return createElement(node.tagName, props, ...Array.from(node.children, (child, i) => elementOf(child, i)));
}

/** The drawing in an icon's `data:image/svg+xml` picture, as the icon set writes them. */
function drawingOf(icon: string): ReactNode {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const markup = icon.slice(icon.indexOf(',') + 1);
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    drawing = svg.tagName === 'svg' ? elementOf(svg) : null;
    drawings.set(icon, drawing);
  }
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
