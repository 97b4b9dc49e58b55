import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../ui/assets';
import './payments.css';

export interface PaymentMethodCellProps {
  brand: string;
  numberText: string;
  /** A CSS colour, e.g. "transparent" or "var(--kelmora-navy)". */
  backgroundColor: string;
  textColor: string;
  /** The space around the content, as CSS padding. */
  inset: string;
  /** The opener's "Change" or the list's "Remove". */
  trailing?: ReactNode;
  /** "Payment method" / "None" in place of a card. */
  placeholder?: boolean;
}

/** The brand's picture, "images/<brand in lower case>.png"; a card without a brand word gets a plain one. */
export function brandPicture(brand: string): string {
  return asset(`${brand === '' ? 'unknown' : brand.toLowerCase()}.png`);
}

/** One payment card as a row: the brand picture, brand and masked number, and a trailing control. */
export function PaymentMethodCell({
  brand,
  numberText,
  backgroundColor,
  textColor,
  inset,
  trailing,
  placeholder = false,
}: PaymentMethodCellProps) {
  if (placeholder) {
    return (
      <div className="payment-method-cell payment-method-cell--placeholder" style={{ padding: inset }}>
        <span>Payment method</span>
        <span>None</span>
      </div>
    );
  }
  const style: CSSProperties = { background: backgroundColor, color: textColor, padding: inset };
  return (
    <div className="payment-method-cell" style={style}>
      <img
        className="payment-method-cell__brand"
        src={brandPicture(brand)}
        alt=""
        onError={(event) => {
          const img = event.currentTarget;
          if (!img.src.endsWith('unknown.png')) img.src = brandPicture('');
        }}
      />
      <div className="payment-method-cell__texts">
        <span>{brand}</span>
        <span>{numberText}</span>
      </div>
      <span className="payment-method-cell__spacer" />
      {trailing}
    </div>
  );
}

/** The masked number of a card: "**** **** **** " and its last four digits. */
export const maskedNumber = (last4: string | null | undefined) => `**** **** **** ${last4 ?? ''}`;
