import { useEffect, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { MemberService, type MemberFile } from '../core/api/MemberService';
import { Core } from '../core/utils/Core';
import { CLUB_LOGO } from '../ui/assets';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import type { MemberRecord } from '../ui/PlayersCell';
import { useScreenWidth } from '../ui/useScreenWidth';
import { clubKeys, getPeople } from './clubApi';
import { textOf } from './people';
import './club.css';

export const NAVY = 'var(--kelmora-navy)';

/**
 * A people file, loaded each time its screen opens. A file that can't be had says "Cannot load data"
 * once and leaves the page empty.
 */
export function usePeople(file: MemberFile): MemberRecord[] | undefined {
  const query = useQuery({
    queryKey: clubKeys.people(file),
    queryFn: () => getPeople(file),
    gcTime: 0,
    staleTime: 0,
    refetchOnMount: 'always',
  });
  useEffect(() => {
    if (query.isError) Core.showToastError('Cannot load data');
  }, [query.isError]);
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
        <div style={{ paddingBottom: 10 }}>{children}</div>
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
  const width = useScreenWidth();
  return (
    <div className="people-card" style={{ height: width / 2.5 }} data-testid="caption-cell">
      <div className="people-card__picture">
        <img src={CLUB_LOGO} alt="" style={{ objectFit: 'scale-down' }} />
        <div className="people-card__fade" />
      </div>
      <div className="people-card__text" style={{ width: width * 0.35, fontSize: 28 }}>
        <span className="people-clamp-2">{caption}</span>
      </div>
    </div>
  );
}

function usePicture(person: MemberRecord, fallback: string | null) {
  const name = textOf(person['image_name']);
  const [failed, setFailed] = useState(name === '');
  const url = failed ? fallback : new MemberService().pictureUrl(name);
  return { url, onError: () => setFailed(true) };
}

/** A coach: the picture, then the name and the title. Nothing at all without a coach. */
export function CoachCell({ coach }: { coach: MemberRecord | null }) {
  const width = useScreenWidth();
  if (coach === null) return null;
  return <CoachBanner coach={coach} width={width} />;
}

function CoachBanner({ coach, width }: { coach: MemberRecord; width: number }) {
  const picture = usePicture(coach, CLUB_LOGO);
  return (
    <div className="people-card" style={{ height: width / 2.5 }} data-testid="coach-cell">
      <div className="people-card__picture">
        {picture.url && (
          <img src={picture.url} alt="" style={{ objectFit: 'cover' }} onError={picture.onError} />
        )}
        <div className="people-card__fade people-card__fade--soft" />
      </div>
      <div className="people-card__text" style={{ width: width * 0.4 }}>
        <span className="people-clamp-3" style={{ fontSize: 27 }}>
          {textOf(coach['name_en'])}
        </span>
        <span style={{ fontSize: 22 }}>{textOf(coach['title'])}</span>
      </div>
    </div>
  );
}

/** A member of the staff ("title" below the name) or of the management ("position"). */
export function PersonCell({ person, second }: { person: MemberRecord; second: 'title' | 'position' }) {
  const width = useScreenWidth();
  const picture = usePicture(person, null);
  return (
    <div className="people-card" style={{ height: width / 2.5 }} data-testid="person-cell">
      <div className="people-card__picture">
        {picture.url && (
          <img src={picture.url} alt="" style={{ objectFit: 'cover' }} onError={picture.onError} />
        )}
      </div>
      <div className="people-card__text" style={{ width: width / 2 }}>
        <span className="people-clamp-3" style={{ fontSize: 35 }}>
          {textOf(person['name_en'])}
        </span>
        <span style={{ fontSize: 24 }}>{textOf(person[second])}</span>
      </div>
    </div>
  );
}
