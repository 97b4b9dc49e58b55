import type { MatchRecord } from '../core/models/MatchRecord';
import { MatchRecords } from '../core/models/MatchRecord';
import type { Navigator } from '../ui/navigation/Navigator';
import { StandInScreen } from '../ui/StandInScreen';

// Until the match detail and ticket purchase screens land, their places are held here.
function MatchDetailController({
  match,
  upcoming,
}: {
  match: MatchRecord;
  upcoming: boolean;
  isTablet: boolean;
}) {
  return (
    <StandInScreen
      title={`Kelmora FC vs. ${MatchRecords.opponentName(match)}`}
      args={{ id: match['id'], upcoming }}
    />
  );
}
function BuyTicketsController({ match }: { match: MatchRecord }) {
  return (
    <StandInScreen
      title={`Kelmora FC vs. ${MatchRecords.opponentName(match)}`}
      args={{ id: match['id'], tickets: true }}
    />
  );
}

export function openMatchDetail(
  navigator: Navigator,
  match: MatchRecord,
  upcoming: boolean,
  isTablet: boolean,
) {
  void navigator.push(MatchDetailController, { match, upcoming, isTablet });
}

export function openTicketPurchase(navigator: Navigator, match: MatchRecord) {
  void navigator.push(BuyTicketsController, { match });
}

/**
 * The next-match card's one rule: a home match on sale reads "Buy Ticket" and opens the purchase;
 * anything else reads "Detail" and opens the match detail.
 */
export function openNextMatch(navigator: Navigator, match: MatchRecord, isTablet: boolean) {
  if (MatchRecords.offersTickets(match)) openTicketPurchase(navigator, match);
  else openMatchDetail(navigator, match, true, isTablet);
}
