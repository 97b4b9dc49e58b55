import type { CSSProperties, ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  radius: number;
  color: string;
  style?: CSSProperties;
}

/** Its child on a background colour, clipped to rounded corners. */
export function RoundedContainer({ children, radius, color, style }: Props) {
  return (
    <div style={{ borderRadius: radius, background: color, overflow: 'hidden', ...style }}>{children}</div>
  );
}
