import { useState } from 'react';
import { MemberService } from '../core/api/MemberService';
import { CLUB_LOGO } from './assets';
import { peopleRowStyle } from './peopleRow';
import { useScreenWidth } from './useScreenWidth';

/** One person of the club web site's people files. */
export type MemberRecord = Record<string, unknown>;

function text(member: MemberRecord, key: string): string {
  const value = member[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const GOLD = '#F8CF21';
const DISPLAY_FONT = "'americancaptain', 'Impact', sans-serif";

/** One player card of a squad list: picture with the shirt number, name and position. */
export function PlayersCell({ member }: { member: MemberRecord }) {
  const width = useScreenWidth();
  const imageName = text(member, 'image_name');
  // Without a file name there is no picture to ask for: the club logo stands in, as for a failed load.
  const [failed, setFailed] = useState(imageName === '');
  const picture = failed ? CLUB_LOGO : new MemberService().pictureUrl(imageName);
  const number = text(member, 'number');
  return (
    <div data-testid="players-cell" style={peopleRowStyle(width / 2.5)}>
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <img
          src={picture}
          alt=""
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to left, rgba(32, 45, 93, 0.533), rgba(32, 45, 93, 0) 50%)',
          }}
        />
        {number !== '' && (
          <span
            data-testid="shirt-number"
            style={{
              position: 'absolute',
              top: 10,
              right: 10,
              bottom: 10,
              color: GOLD,
              fontSize: 70,
              fontFamily: DISPLAY_FONT,
            }}
          >
            {number}
          </span>
        )}
      </div>
      <div
        style={{
          width: width / 3,
          background: '#202D5D',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          color: GOLD,
          fontFamily: DISPLAY_FONT,
        }}
      >
        <span
          style={{
            fontSize: 27,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text(member, 'name_en')}
        </span>
        <span style={{ fontSize: 24 }}>{text(member, 'position')}</span>
      </div>
    </div>
  );
}
