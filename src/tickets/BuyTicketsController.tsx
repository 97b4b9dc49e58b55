/*
 * Draws the sections on sale for one match as a list of rows. The match's id selects the query,
 * whose data becomes the rows; a loader stands in while there is no result yet, and a note appears
 * when a successful answer is empty. Tapping a row pushes the seat screen with the match, the
 * tapped section and the whole list, so the sections loaded here travel on as props.
 */
import { IonRefresher, type RefresherEventDetail } from '@ionic/react';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { AppLoading } from '../ui/AppLoading';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { usd } from './money';
import { SeatController } from './SeatController';
import { useSections } from './ticketQueries';
import { seatPriceOf, sectionKey } from './ticketRecords';
import { ticketTitle } from './TicketMatchCard';
import { RefresherContent } from '../ui/RefresherContent';
import './tickets.css';

interface Props {
  match: MatchRecord;
}

/** The first step of buying tickets: the blocks of the match's stadium, each opening its seats. */
export function BuyTicketsController({ match }: Props) {
  const navigator = useNavigator();
  const matchId = MatchRecords.id(match);
  const sections = useSections(matchId);

  // Empty after a failed read with no earlier data as well, which is why the note about no blocks
  // also asks for isSuccess; otherwise an error would be shown as a match with nothing on sale.
  const blocks = sections.data ?? [];
  // The price is the match's: every block shows the same, with the one trailing blank.
  const price = `${usd(seatPriceOf(match))} `;
  // finally ends the refresher's spinner whether the refetch worked or not. Once data exists, a
  // refetch leaves isPending false, so the list and the refresher stay mounted meanwhile.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    void sections.refetch().finally(() => event.detail.complete());

  return (
    <DefaultNavBar title={ticketTitle(match)}>
      <div className="tickets-page">
        {sections.isPending ? (
          <div className="tickets-centre">
            <AppLoading />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
              <RefresherContent />
            </IonRefresher>
            {blocks.length > 0 && <img className="blocks-stadium" src={blocks[0]!.picture} alt="Stadium" />}
            <h2 className="tickets-heading">Select available blocks</h2>
            <p className="blocks-caption">Per Seat</p>
            {sections.isSuccess && blocks.length === 0 && (
              <p className="tickets-empty">There are no blocks on sale for this match.</p>
            )}
            <ul className="blocks-list">
              {blocks.map((block, index) => (
                <li key={sectionKey(block, index)}>
                  <button
                    type="button"
                    className="blocks-row"
                    onClick={() =>
                      void navigator.push(SeatController, { match, section: block, sections: blocks })
                    }
                  >
                    <span className="blocks-row__text">
                      <span className="blocks-row__name">{block.name}</span>
                      <span className="blocks-row__rows">{`Row ${block.rows.length}`}</span>
                    </span>
                    <span className="blocks-row__price">{price}</span>
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </DefaultNavBar>
  );
}
