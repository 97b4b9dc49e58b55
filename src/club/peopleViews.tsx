import { useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { MemberService, type MemberFile } from '../core/api/MemberService';
import { CLUB_LOGO } from '../ui/assets';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import type { MemberRecord } from '../ui/PlayersCell';
import { usePeopleFile } from './clubQueries';
import './club.css';

export const NAVY = 'var(--kelmora-navy)';

/**
 * A people file, loaded each time its screen opens. A file that can't be had says "Cannot load data"
 * once and leaves the page empty.
 */
export function usePeople(file: MemberFile): MemberRecord[] | undefined {
  const query = usePeopleFile(file);
  if (query.isError) return [];
  return query.isPending ? undefined : query.data;
}

/** A page of the about-us screens: the frame, then a spinner until the people are there. */
export function PeoplePage({
  title,
  titleClass,
  loading = false,
  children,
}: {
  title: string;
  titleClass?: boolean;
  loading?: boolean;
  children: ReactNode;
}) {
  return (
    <DefaultNavBar
      title={title}
      backgroundColor={NAVY}
      titleClassName={titleClass ? 'app-nav-bar__title--display' : undefined}
    >
      {loading ? (
        <div className="club-centred">
          <IonSpinner name="circular" aria-label="Loading" className="club-gold" />
        </div>
      ) : (
        <div className="people-page">{children}</div>
      )}
    </DefaultNavBar>
  );
}

/** A banner that opens something (or only gives touch feedback), named by what it shows. */
export function PeopleButton({ onClick, children }: { onClick?: () => void; children: ReactNode }) {
  return (
    <button type="button" className="people-button" onClick={onClick}>
      {children}
    </button>
  );
}

/** The one-caption banner of a year, a squad or a position: the club emblem beside the caption. */
export function CaptionCell({ caption }: { caption: string }) {
  return (
    <div className="people-card" data-testid="caption-cell">
      <div className="people-card__picture people-card__picture--emblem">
        <img src={CLUB_LOGO} alt="" />
        <div className="people-card__fade" />
      </div>
      <div className="people-card__text people-card__text--caption">
        <span className="people-clamp-2">{caption}</span>
      </div>
    </div>
  );
}

function usePicture(person: MemberRecord, fallback: string | null) {
  const name = person.imageName;
  const [failed, setFailed] = useState(name === '');
  const url = failed ? fallback : new MemberService().pictureUrl(name);
  return { url, onError: () => setFailed(true) };
}

/** A coach: the picture, then the name and the title. Nothing at all without a coach. */
export function CoachCell({ coach }: { coach: MemberRecord | null }) {
  if (coach === null) return null;
  return <CoachBanner coach={coach} />;
}

function CoachBanner({ coach }: { coach: MemberRecord }) {
  const picture = usePicture(coach, CLUB_LOGO);
  return (
    <div className="people-card" data-testid="coach-cell">
      <div className="people-card__picture">
        {picture.url && <img src={picture.url} alt="" onError={picture.onError} />}
        <div className="people-card__fade people-card__fade--soft" />
      </div>
      <div className="people-card__text people-card__text--coach">
        <span className="people-clamp-3 people-card__name">{coach.nameEn}</span>
        <span className="people-card__role">{coach.title}</span>
      </div>
    </div>
  );
}

/** A member of the staff ("title" below the name) or of the management ("position"). */
export function PersonCell({ person, second }: { person: MemberRecord; second: 'title' | 'position' }) {
  const picture = usePicture(person, null);
  return (
    <div className="people-card" data-testid="person-cell">
      <div className="people-card__picture">
        {picture.url && <img src={picture.url} alt="" onError={picture.onError} />}
      </div>
      <div className="people-card__text people-card__text--person">
        <span className="people-clamp-3 people-card__name">{person.nameEn}</span>
        <span className="people-card__role">{person[second]}</span>
      </div>
    </div>
  );
}
