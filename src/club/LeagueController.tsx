import { IonContent, IonRefresher, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import type { LeagueTeamModel } from '../core/models/LeagueTeamModel';
import { useLeagueTable } from './clubQueries';
import { cellText } from './league';
import { LoadFailed } from '../ui/LoadFailed';
import { RefresherContent } from '../ui/RefresherContent';

/** The league table of the shop info, in one section or split in two. */
export function LeagueController({ hidden }: { hidden: boolean }) {
  const query = useLeagueTable();
  // A refused or failed reload keeps the last table on screen.
  const table = query.data;

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await query.refetch();
    event.detail.complete();
  };

  return (
    <IonContent className={hidden ? 'club-page club-tab-hidden' : 'club-page'} data-testid="league-tab">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <RefresherContent />
      </IonRefresher>
      {table === undefined && query.isError && !query.isFetching ? (
        <LoadFailed onRetry={() => void query.refetch()} />
      ) : table === undefined ? (
        <div className="club-centred">
          <IonSpinner name="circular" aria-label="Loading" className="club-gold" />
        </div>
      ) : table === null || table.sections.length === 0 ? (
        <div className="club-centred">There is no data!</div>
      ) : (
        <div data-testid="league-table">
          <div className="league-row league-row--head">
            <span>Pos</span>
            <span className="league-row__teams">Teams</span>
            <span>GP</span>
            <span>GD</span>
            <span>PNT</span>
          </div>
          {table.sections.map((section, index) => (
            <section key={index} data-testid="league-section">
              {table.split && <div className="league-section__title">{section.title}</div>}
              {section.rows.map((row, i) => (
                <div key={i}>
                  <LeagueTeam row={row} />
                  <div className="club-line" />
                </div>
              ))}
            </section>
          ))}
        </div>
      )}
    </IonContent>
  );
}

function LeagueTeam({ row }: { row: LeagueTeamModel }) {
  return (
    <div className="league-row" data-testid="league-team">
      <span>{cellText(row.ranking)}</span>
      {row.logo ? <img className="league-row__logo" src={row.logo} alt="" /> : <span />}
      <span className="league-row__name club-ellipsis">{cellText(row.teamName)}</span>
      <span>{cellText(row.gp)}</span>
      <span>{cellText(row.gd)}</span>
      <span>{cellText(row.pts)}</span>
    </div>
  );
}
