/*
 * Draws the sections of the home tab: the next match, a banner, a strip of matches, a strip of
 * offers and the news feed. Each view gets its data and callbacks as props and requests nothing
 * itself. Undefined data means it has not arrived, while an empty list or map means it arrived
 * with nothing; the next match, the offers and the news answer the first case with a placeholder.
 * The match strip draws in two steps, so its first paint stays small. Offer and news titles pass
 * through plainText, because they may hold HTML.
 */
import { useEffect, useRef } from 'react';
import { usePaintedSince } from '../ui/usePaintedSince';
import { IonSkeletonText } from '@ionic/react';
import { arrowForward, chevronForward, heart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import type { Newsfeed } from '../core/models/Newsfeed';
import type { Offer } from '../core/models/Offer';
import { CLUB_LOGO, OFF_SCREEN_PICTURE } from '../ui/assets';
import { InlineIcon } from '../ui/InlineIcon';
import { TapButton } from '../ui/TapButton';
import { WindowedList } from '../ui/WindowedList';
import { Header } from '../ui/Header';
import { HomeResultCell } from './HomeResultCell';
import './home.css';

/** The shimmering box a view shows until its data arrives. */
export function HomePlaceholder({ label }: { label: string }) {
  return <IonSkeletonText animated aria-label={label} className="home-placeholder" />;
}

interface CurrentMatchProps {
  /** undefined until the schedule arrived; the empty map when no match lies ahead. */
  match: MatchRecord | undefined;
  isTablet: boolean;
  onTap: (match: MatchRecord) => void;
}

export function CurrentMatchView({ match, isTablet, onTap }: CurrentMatchProps) {
  // This check has to come first, because Object.keys throws on undefined.
  if (match === undefined) return <HomePlaceholder label="Loading the next match" />;
  // "No match" is an object without keys: {} has length 0 and shows the waiting text, while a map
  // with even one field goes on to the header.
  if (Object.keys(match).length === 0) {
    return <div className="home-waiting">We are getting ready for the next match!</div>;
  }
  return <Header match={match} onTap={() => onTap(match)} showCountdown isTablet={isTablet} />;
}

export function AppBanner({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="app-banner" onClick={onTap}>
      <img src={CLUB_LOGO} alt="" />
      <span className="app-banner__text">BECOME KELMORA FAN NOW</span>
      <InlineIcon icon={arrowForward} className="app-banner__icon" />
    </button>
  );
}

/** A strip cell is nearly a screen wide: the first two cover whatever the strip first shows. */
const CELLS_IN_VIEW = 2;

// The home's first frame and the strip's hidden cells wait on the same paint.
export { usePaintedSince };

interface RecentMatchProps {
  /**
   * Undefined and empty look the same in this view: the title row stays and the strip is left out,
   * with no placeholder.
   */
  matches: MatchRecord[] | undefined;
  isTablet: boolean;
  onOpenCentre: () => void;
  onSelect: (match: MatchRecord, upcoming: boolean, isTablet: boolean) => void;
  onBuyTicket: (match: MatchRecord) => void;
}

export function RecentMatchView({
  matches,
  isTablet,
  onOpenCentre,
  onSelect,
  onBuyTicket,
}: RecentMatchProps) {
  const strip = useRef<HTMLDivElement>(null);
  // While this is false the strip draws two cells, and afterwards all of them: 8 matches give 2
  // cells, then 8. The condition stays false for a missing or empty list, since there is no cell
  // to paint yet.
  const everyCell = usePaintedSince(matches !== undefined && matches.length > 0);
  // Runs again whenever `matches` is a different array, so new data starts at the left edge. A
  // caller that built a new array on each render would throw away the user's scroll position. With
  // no strip drawn the ref is null and nothing happens.
  useEffect(() => {
    strip.current?.scrollTo({ left: 0 });
  }, [matches]);
  // The index in each cell's key keeps keys unique when matches share an id or have none: two
  // without an id become m-0 and m-1.
  return (
    <div className="home-matches">
      <div className="home-title-row">
        <span className="home-title-row__title home-matches__title">Matches</span>
        <button type="button" className="home-link home-matches__centre" onClick={onOpenCentre}>
          Fixtures and Results
          <InlineIcon icon={chevronForward} />
        </button>
      </div>
      {matches !== undefined && matches.length > 0 && (
        <div className="home-strip home-strip--matches" ref={strip} data-testid="upcoming-strip">
          {(everyCell ? matches : matches.slice(0, CELLS_IN_VIEW)).map((match, index) => (
            <HomeResultCell
              key={`${MatchRecords.id(match) ?? 'm'}-${index}`}
              match={match}
              isTablet={isTablet}
              onSelect={onSelect}
              onBuyTicket={onBuyTicket}
              offScreen={index > 0}
            />
          ))}
        </div>
      )}
    </div>
  );
}

interface OfferListProps {
  offers: Offer[] | undefined;
  onSelect: (offer: Offer) => void;
}

export function OfferListView({ offers, onSelect }: OfferListProps) {
  // An empty list gets past this line and draws an empty strip without the offers class.
  if (offers === undefined) return <HomePlaceholder label="Loading the offers" />;
  return (
    <div
      className={offers.length > 0 ? 'home-strip home-strip--offers' : 'home-strip'}
      data-testid="offer-strip"
    >
      {offers.map((offer, index) => (
        <button
          type="button"
          key={`${String(offer.id ?? 'o')}-${index}`}
          className="offer-item"
          onClick={() => onSelect(offer)}
        >
          {/* The strip starts below the first screen. */}
          <img src={offer.pictureUrl ?? CLUB_LOGO} alt="" {...OFF_SCREEN_PICTURE} />
          <span />
          <span className="offer-item__title">{plainText(offer.title ?? '')}</span>
        </button>
      ))}
    </div>
  );
}

/** A one-line title from server HTML: its text only, never its markup. */
export function plainText(html: string): string {
  if (html === '') return '';
  // The parsed document is never attached to the page; only its text is taken, with entities
  // decoded, so "<b>A &amp; B</b>" gives "A & B". Decoding can bring back characters such as "<",
  // so the result must be drawn as text, as the JSX here does, and not as HTML.
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

interface NewsFeedProps {
  news: Newsfeed[] | undefined;
  onOpen: (post: Newsfeed) => void;
  /**
   * The heart and the count are drawn from `news` alone, so a tap changes nothing on the card
   * until the parent passes an updated post.
   */
  onLike: (post: Newsfeed) => void;
  onShare: (post: Newsfeed) => void;
}

export function NewsFeedList({ news, onOpen, onLike, onShare }: NewsFeedProps) {
  if (news === undefined) return <HomePlaceholder label="Loading the news" />;
  return (
    <WindowedList
      data-testid="news-list"
      className="news-feed"
      drawnAtOnce={2}
      items={news}
      itemKey={(post, index) => `${String(post.id ?? 'p')}-${index}`}
      renderItem={(post, index) => {
        // A missing isLike counts as not liked. The label, the pressed state, the icon and its
        // class all follow this one value, so they can't disagree.
        const liked = post.isLike === true;
        const title = plainText(post.object?.title ?? '');
        // The picture's transition name is built from the post's id, picture-42 for id 42, in the
        // same form as on the detail screen, which lets the browser pair the two pictures. Names
        // must be unique among the elements drawn at one time, or the browser skips the
        // transition.
        return (
          <article className="news-card" aria-label={title}>
            <button type="button" className="news-card__picture" onClick={() => onOpen(post)}>
              <img
                src={post.object?.pictureUrl ?? CLUB_LOGO}
                alt=""
                {...OFF_SCREEN_PICTURE}
                style={{ viewTransitionName: `picture-${String(post.id ?? index)}` }}
                onError={(event) => {
                  // Reached when an address is set but its picture does not load; the ?? on src
                  // covers only a missing address.
                  event.currentTarget.src = CLUB_LOGO;
                }}
              />
              <span className="news-card__shade">
                <span className="news-card__bar" />
                <span className="news-card__title">{title}</span>
              </span>
            </button>
            <div className="news-card__actions">
              <TapButton
                aria-label={liked ? 'Unlike' : 'Like'}
                aria-pressed={liked}
                onClick={() => onLike(post)}
              >
                <InlineIcon
                  icon={liked ? heart : heartOutline}
                  className={liked ? 'news-card__icon' : 'news-card__icon news-card__icon--unliked'}
                />
                <span data-testid="like-count">{String(post.countLike ?? 0)}</span>
              </TapButton>
              <TapButton onClick={() => onShare(post)}>
                <InlineIcon icon={shareSocialOutline} className="news-card__icon" />
                Shares
              </TapButton>
            </div>
          </article>
        );
      }}
    />
  );
}
