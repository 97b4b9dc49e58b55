import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { StandInScreen } from '../ui/StandInScreen';

interface Props {
  match: MatchRecord;
}

/** The ticket purchase of one match; it lands with the ticketing. */
export function BuyTicketsController({ match }: Props) {
  return <StandInScreen title={`Kelmora FC vs. ${MatchRecords.opponentName(match)}`} args={{ match }} />;
}
