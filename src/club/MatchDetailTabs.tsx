import { Fragment } from 'react';
import {
  HeadToHeadRecords,
  LineupEntryRecords,
  MatchEventRecords,
  type HeadToHeadRecord,
  type LineupEntryRecord,
  type MatchEventRecord,
} from '../core/models/MatchRecord';
import { asset } from '../ui/assets';
import { headToHeadByLeague, lineupAwaited, type Lineup } from './matchDetail';

function EventMark({ icon }: { icon: string }) {
  if (icon === 'goal') return <img src={asset('soccer.svg')} alt="Goal" width={14} height={14} />;
  if (icon === 'yellow_card')
    return <span className="club-card-mark club-card-mark--yellow" aria-label="Yellow card" role="img" />;
  if (icon === 'red_card')
    return <span className="club-card-mark club-card-mark--red" aria-label="Red card" role="img" />;
  return null;
}

/** The match events, minute by minute, the club's side against the opponent's. */
export function InfoController({ events }: { events: readonly MatchEventRecord[] }) {
  return (
    <div data-testid="info-tab">
      <div className="gold-strip event-head">
        <span>TIME</span>
        <span>KELMORA FC</span>
        <span className="club-centre">OPPONENT</span>
      </div>
      {events.map((event, index) => (
        <Fragment key={index}>
          <div className="event-row" data-testid="event-row">
            <span>{MatchEventRecords.minute(event)}&apos;</span>
            <span className="club-ellipsis">{MatchEventRecords.playerName(event)}</span>
            <span className="event-row__own-mark">
              <EventMark icon={MatchEventRecords.icon(event)} />
            </span>
            <span className="club-centre" data-testid="event-score">
              {MatchEventRecords.isGoal(event)
                ? `${MatchEventRecords.score(event)} - ${MatchEventRecords.opponentScore(event)}`
                : ''}
            </span>
            <span className="event-row__opponent-mark">
              <EventMark icon={MatchEventRecords.opponentIcon(event)} />
            </span>
            <span className="club-ellipsis">{MatchEventRecords.opponentPlayerName(event)}</span>
          </div>
          <div className="club-line" />
        </Fragment>
      ))}
    </div>
  );
}

function HeaderLineupCell({ title }: { title: string }) {
  return (
    <div className="gold-strip lineup-head" role="heading" aria-level={3}>
      {title}
    </div>
  );
}

function LineupRows({ entries }: { entries: readonly LineupEntryRecord[] }) {
  return entries.map((entry, index) => (
    <Fragment key={index}>
      <div className="lineup-row" data-testid="lineup-row">
        <span className="club-centre">{LineupEntryRecords.number(entry)}</span>
        <span className="club-ellipsis">{LineupEntryRecords.playerName(entry)}</span>
        <span className="club-ellipsis club-centre">{LineupEntryRecords.position(entry)}</span>
      </div>
      <div className="club-line" />
    </Fragment>
  ));
}

/** The club's line-up: first eleven, substitutes and coaching staff, or that they are awaited. */
export function LineUpController({ lineup }: { lineup: Lineup }) {
  if (lineupAwaited(lineup)) {
    return (
      <div className="lineup-awaiting" data-testid="lineup-awaiting">
        <span className="lineup-awaiting__ring" />
        <b>AWAITING LINE-UPS &amp; FORMATIONS</b>
        <span>{'Line-ups will be available approximately one \n hour before kick-off'}</span>
        <span>ⓘ Learn more about the lineup</span>
      </div>
    );
  }
  return (
    <div data-testid="lineup-tab">
      <HeaderLineupCell title="FIRST 11" />
      <LineupRows entries={lineup.first11} />
      <HeaderLineupCell title="SUBSTITUTION" />
      <LineupRows entries={lineup.substitutes} />
      <HeaderLineupCell title="COACH" />
      <LineupRows entries={lineup.coaches} />
    </div>
  );
}

function H2HCell({ row }: { row: HeadToHeadRecord }) {
  return (
    <div className="h2h-row" data-testid="h2h-row">
      <span className="club-ellipsis">{HeadToHeadRecords.date(row)}</span>
      <span className="h2h-row__teams">
        <span className="club-ellipsis">Kelmora FC</span>
        <span className="club-ellipsis">{HeadToHeadRecords.opponentName(row)}</span>
      </span>
      <span className="h2h-row__scores">
        <span>{HeadToHeadRecords.ownScore(row)}</span>
        <span>{HeadToHeadRecords.opponentScore(row)}</span>
      </span>
    </div>
  );
}

/** Earlier meetings with the opponent, by league; nothing when there were none. */
export function H2HController({ rows }: { rows: readonly HeadToHeadRecord[] }) {
  const groups = headToHeadByLeague(rows);
  return (
    <div data-testid="h2h-tab">
      {[...groups.entries()].map(([league, meetings]) => (
        <section key={league} data-testid="h2h-league">
          <div className="h2h-league club-ellipsis">{league}</div>
          <div className="club-line" />
          {meetings.map((row, index) => (
            <Fragment key={index}>
              <H2HCell row={row} />
              <div className="club-line" />
            </Fragment>
          ))}
        </section>
      ))}
    </div>
  );
}
