import cardValidator from 'card-validator';
import type { StripeParams } from '../core/api/gateway/StripeApi';

/** What the card form holds while the member types. */
export interface CardModel {
  cardNumber: string;
  expiryDate: string;
  cardHolderName: string;
  cvvCode: string;
  isCvvFocused: boolean;
}

export const EMPTY_CARD: CardModel = {
  cardNumber: '',
  expiryDate: '',
  cardHolderName: '',
  cvvCode: '',
  isCvvFocused: false,
};

/** The number as typed: at most 16 digits in blocks of four. */
export function formatCardNumber(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 16);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The expiry as typed: two digits, "/", two digits. */
export function formatExpiry(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 4);
  if (digits.length < 2) return digits;
  return `${digits.slice(0, 2)}/${digits.slice(2)}`;
}

/**
 * The token request of a card, or the first message that stops it, in the order the member reads
 * them: number, expiry, CVV, holder.
 */
export function cardTokenParams(card: CardModel): { params: StripeParams } | { message: string } {
  const number = card.cardNumber.replace(/ /g, '');
  const parts = card.expiryDate.split('/');
  if (number.length < 16 || !cardValidator.number(number).isValid) return { message: 'Invalid Card Number!' };
  if (parts.length < 2 || !cardValidator.expirationDate(card.expiryDate).isValid) {
    return { message: 'Invalid Date' };
  }
  if (!cardValidator.cvv(card.cvvCode, [3, 4]).isValid) return { message: 'Please input cvv code' };
  if (card.cardHolderName.trim() === '') return { message: 'Please input card holder name?' };
  return {
    params: {
      card: {
        number,
        exp_month: Number.parseInt(parts[0], 10),
        exp_year: Number.parseInt(`20${parts[parts.length - 1]}`, 10),
        cvc: card.cvvCode,
        name: card.cardHolderName,
      },
    },
  };
}
