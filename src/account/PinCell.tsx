import './account.css';

interface Props {
  /** How many places the row has. */
  count: number;
  /** How many of them are filled, from the left. */
  filled: number;
  /** The dot's width and height. */
  size: number;
}

/** The row of PIN dots: each place a dot over a gold bar, gold when filled. */
export function PinCell({ count, filled, size }: Props) {
  return (
    <div className="pin-cell" data-testid="pin-cell" data-filled={Math.min(filled, count)}>
      {Array.from({ length: count }, (_, index) => (
        <div className="pin-place" key={index}>
          <div
            className={index < filled ? 'pin-dot filled' : 'pin-dot'}
            style={{ width: size, height: size }}
          />
          <div className="pin-bar" />
        </div>
      ))}
    </div>
  );
}
