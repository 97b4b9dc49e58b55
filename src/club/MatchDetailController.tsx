import { useEffect } from 'react';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { appVariables } from '../core/storage/appVariables';
import { StandInScreen } from '../ui/StandInScreen';

interface Props {
  match: MatchRecord;
  /** Its header counts down to kick-off. */
  isUpcoming: boolean;
  isTablet: boolean;
}

/** The detail of one match; it lands with the club content. */
export function MatchDetailController({ match, isUpcoming, isTablet }: Props) {
  useEffect(() => {
    appVariables.globalTablet = isTablet;
  }, [isTablet]);
  return (
    <StandInScreen
      title={`Kelmora FC vs. ${MatchRecords.opponentName(match)}`}
      args={{ match, isUpcoming, isTablet }}
    />
  );
}
