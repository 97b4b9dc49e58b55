import { useState } from 'react';
import { MemberService } from '../core/api/MemberService';
import { CLUB_LOGO } from './assets';
import './PlayersCell.css';
import './peopleRow.css';
import { useScreenWidth } from './useScreenWidth';

/** One person of the club web site's people files; a value the file leaves out reads as ''. */
export interface MemberRecord {
  id: string;
  nameEn: string;
  imageName: string;
  /** The shirt number as the file writes it. */
  number: string;
  position: string;
  title: string;
  year: string;
  /** The academy squad; null for a person of a file without squads. */
  academy: string | null;
  dob: string;
  /** The biography's HTML. */
  bio: string;
}

/** One player card of a squad list: picture with the shirt number, name and position. */
export function PlayersCell({ member }: { member: MemberRecord }) {
  const width = useScreenWidth();
  const imageName = member.imageName;
  // Without a file name there is no picture to ask for: the club logo stands in, as for a failed load.
  const [failed, setFailed] = useState(imageName === '');
  const picture = failed ? CLUB_LOGO : new MemberService().pictureUrl(imageName);
  const { number } = member;
  return (
    <div data-testid="players-cell" className="people-row" style={{ height: width / 2.5 }}>
      <div className="people-row__picture">
        <img
          src={picture}
          alt=""
          onError={() => setFailed(true)}
          className="people-row__image players-cell__picture"
        />
        <div className="players-cell__shade" />
        {number !== '' && (
          <span data-testid="shirt-number" className="players-cell__number">
            {number}
          </span>
        )}
      </div>
      <div data-testid="player-panel" className="players-cell__panel" style={{ width: width / 3 }}>
        <span className="players-cell__name">{member.nameEn}</span>
        <span className="players-cell__position">{member.position}</span>
      </div>
    </div>
  );
}
