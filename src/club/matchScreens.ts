import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import type { Navigator } from '../ui/navigation/Navigator';
import { MatchDetailController } from './MatchDetailController';
import { BuyTicketsController } from '../tickets/BuyTicketsController';

export function openMatchDetail(
  navigator: Navigator,
  match: MatchRecord,
  upcoming: boolean,
  isTablet: boolean,
) {
  void navigator.push(MatchDetailController, { match, isUpcoming: upcoming, isTablet });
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
