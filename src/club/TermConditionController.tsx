/*
 * Draws one of two club texts under the caller's title; the type alone decides which.
 */
import { IonContent } from '@ionic/react';
import { OwnBar, GeneralTextBody, useGeneralText } from './generalText';
import './club.css';

/**
 * Only PRIVACYPOLICY selects the policy. The other values both lead to the terms, as would a new
 * one added here.
 */
export enum ScreenType {
  TERMANDCONDITION = 'TERMANDCONDITION',
  PRIVACYPOLICY = 'PRIVACYPOLICY',
  REQUESTCARD = 'REQUESTCARD',
}

interface TermProps {
  title: string;
  type: ScreenType;
}

/** The shop's terms (also for the card request) or its privacy and return policy. */
export function TermConditionController({ title, type }: TermProps) {
  const page = useGeneralText(type === ScreenType.PRIVACYPOLICY ? 'policy' : 'terms', true);
  return (
    <>
      <OwnBar title={title} />
      <IonContent className="club-page">
        <div className="text-page text-page--terms" data-testid="text-page">
          <GeneralTextBody page={page} />
        </div>
      </IonContent>
    </>
  );
}
