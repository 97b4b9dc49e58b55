/*
 * Shows the club's about text under its logo, with a title bar above. The text comes from the
 * shared general-text hook, whose result is handed straight to the body that draws it.
 */
import { IonContent } from '@ionic/react';
import { CLUB_LOGO } from '../ui/assets';
import { OwnBar, GeneralTextBody, useGeneralText } from './generalText';
import './club.css';

/** The club's presentation under its logo. */
export function AboutUs() {
  const page = useGeneralText('about', true);
  return (
    <>
      <OwnBar title="ABOUT US" />
      <IonContent className="club-page">
        <div className="text-page text-page--about" data-testid="text-page">
          <img className="text-page__logo" src={CLUB_LOGO} alt="Kelmora FC" />
          <GeneralTextBody page={page} />
        </div>
      </IonContent>
    </>
  );
}
