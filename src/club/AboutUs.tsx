import { IonContent } from '@ionic/react';
import { CLUB_LOGO } from '../ui/assets';
import { HtmlContent } from '../ui/HtmlContent';
import { OwnBar, useGeneralText } from './generalText';
import './club.css';

/** The club's presentation under its logo. */
export function AboutUs() {
  const text = useGeneralText('about', true);
  return (
    <>
      <OwnBar title="ABOUT US" />
      <IonContent className="club-page">
        <div className="text-page text-page--about" data-testid="text-page">
          <img className="text-page__logo" src={CLUB_LOGO} alt="Kelmora FC" />
          {text !== '' && <HtmlContent html={text} />}
        </div>
      </IonContent>
    </>
  );
}
