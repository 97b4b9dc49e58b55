import type { CSSProperties, ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  radius: number;
  color: string;
  className?: string;
  style?: CSSProperties;
}

/** Its child on a background colour, clipped to rounded corners. */
export function RoundedContainer({ children, radius, color, className, style }: Props) {
  return (
    <div
      className={className}
      style={{ borderRadius: radius, background: color, overflow: 'hidden', ...style }}
    >
      {children}
    </div>
  );
}
