/*
 * Draws the two sides of a card and turns between them on a tap. The turning part accepts any
 * content for its sides and keeps the state; the two faces only print values from the card's
 * details over their background picture.
 */
import { useState, type ReactNode } from 'react';
import type { CardFaces } from './cardRules';
import { asset } from '../ui/assets';

/** The card turns about its vertical axis; a tap while it turns does nothing. */
export function FlipCard({ front, back }: { front: ReactNode; back: ReactNode }) {
  const [backShown, setBackShown] = useState(false);
  const [turning, setTurning] = useState(false);
  const flip = (toBack: boolean) => {
    // The lock is released by the end of a CSS transition, so the class set for the back has to
    // start one; without it no later tap would be accepted.
    if (turning) return;
    setTurning(true);
    setBackShown(toBack);
  };
  return (
    <div className="flip-card">
      <div
        className={`flip-card__inner${backShown ? ' flip-card__inner--back' : ''}`}
        onTransitionEnd={() => setTurning(false)}
        data-testid="flip-card"
        data-face={backShown ? 'back' : 'front'}
      >
        <button type="button" className="flip-card__face" onClick={() => flip(true)}>
          <span className="card-sr-only">Front face </span>
          {front}
        </button>
        <button type="button" className="flip-card__face flip-card__face--back" onClick={() => flip(false)}>
          <span className="card-sr-only">Back face </span>
          {back}
        </button>
      </div>
    </div>
  );
}

export function CardFront({ faces }: { faces: CardFaces | null }) {
  // With null details the picture is still drawn and the name is left empty, so the card keeps its
  // place until there is something to print.
  return (
    <div className="card-face" style={{ backgroundImage: `url(${asset('card_front.svg')})` }}>
      <span className="card-face__holder">{faces?.holderName}</span>
    </div>
  );
}

export function CardBack({ faces }: { faces: CardFaces | null }) {
  return (
    <div className="card-face" style={{ backgroundImage: `url(${asset('card_back.svg')})` }}>
      <span className="card-face__number">{faces?.maskedNumber}</span>
      <span className="card-face__columns">
        <span>
          <span className="card-face__label">TARVIK ID </span>
          <b>{faces?.accountIdentifier}</b>
        </span>
        <span>
          <span className="card-face__label">EXP </span>
          <b>{faces?.expiry}</b>
        </span>
      </span>
    </div>
  );
}
