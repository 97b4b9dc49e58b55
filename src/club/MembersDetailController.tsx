import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { MemberService } from '../core/api/MemberService';
import { Core } from '../core/utils/Core';
import { CLUB_LOGO } from '../ui/assets';
import { HtmlContent } from '../ui/HtmlContent';
import type { MemberRecord } from '../ui/PlayersCell';
import { useOverlayKey, LoadingDialog } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { bioHeaderDivisor } from './people';
import { useState } from 'react';
import './club.css';

/** One player: the picture, the date of birth and the biography, and sharing the player. */
export function MembersDetailController({ member }: { member: MemberRecord }) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const dialog = useOverlayKey('share');
  const { imageName, bio } = member;
  const pictureUrl = imageName === '' ? '' : new MemberService().pictureUrl(imageName);
  const [pictureFailed, setPictureFailed] = useState(pictureUrl === '');

  const shared = async () => {
    void LoadingDialog.show(dialog);
    try {
      await Core.shareMixed('Shared News', member.nameEn, pictureUrl);
    } finally {
      await LoadingDialog.hide(dialog);
    }
  };

  return (
    <IonContent className="club-page" data-testid="player-bio">
      <div className="bio-header" style={{ height: (width * 960) / bioHeaderDivisor(member) }}>
        <img
          src={pictureFailed ? CLUB_LOGO : pictureUrl}
          alt=""
          onError={() => setPictureFailed(true)}
          className={pictureFailed ? 'bio-header__stand-in' : undefined}
        />
        <div className="bio-toolbar">
          <IonButton fill="solid" aria-label="Back" onClick={() => void navigator.pop()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
          <IonButton fill="solid" aria-label="Share" onClick={() => void shared()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
          </IonButton>
        </div>
      </div>
      <div className="bio-card" data-testid="bio-card">
        {bio !== '' && (
          <div className="bio-panel">
            <h2>PLAYER BIO</h2>
            <div className="bio-panel__dob">
              <span>Date of Birth:</span>
              <span data-testid="dob">{member.dob}</span>
            </div>
            <h2>ABOUT</h2>
            <HtmlContent html={bio} className="bio-panel__text" />
          </div>
        )}
      </div>
    </IonContent>
  );
}
