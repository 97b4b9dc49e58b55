import { useEffect, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { informationCircleOutline, peopleOutline, swapHorizontalOutline } from 'ionicons/icons';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { tabletLayout } from '../core/utils/tabletLayout';
import { Header } from '../ui/Header';
import { useScreenWidth } from '../ui/useScreenWidth';
import { H2HController, InfoController, LineUpController } from './MatchDetailTabs';
import { headerDivisor, lineup } from './matchDetail';
import { BackBar } from '../ui/BackBar';
import './club.css';

interface Props {
  match: MatchRecord;
  /** Its header counts down to kick-off. */
  isUpcoming: boolean;
  isTablet: boolean;
}

const TABS = [
  { name: 'INFO', icon: informationCircleOutline },
  { name: 'LINE UP', icon: peopleOutline },
  { name: 'H2H', icon: swapHorizontalOutline },
] as const;
type Tab = (typeof TABS)[number]['name'];

/** One match: its card with the countdown of a coming match, then its events, line-ups and meetings. */
export function MatchDetailController({ match, isUpcoming, isTablet }: Props) {
  const width = useScreenWidth();
  const [tab, setTab] = useState<Tab>('INFO');
  useEffect(() => {
    tabletLayout.set(isTablet);
  }, [isTablet]);
  return (
    <>
      <BackBar title={`Kelmora FC vs. ${MatchRecords.opponentName(match)}`} className="club-toolbar" />
      <IonContent className="club-page">
        <div
          data-testid="match-card"
          className="match-detail__card"
          style={{ height: width / headerDivisor(isUpcoming, isTablet) }}
        >
          <Header match={match} showCountdown={isUpcoming} isTablet={isTablet} />
        </div>
        <div className="match-detail__tabs" role="tablist" style={{ height: width / 7 }}>
          {TABS.map(({ name, icon }) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              className="match-detail__tab"
              onClick={() => setTab(name)}
            >
              <IonIcon icon={icon} aria-hidden="true" />
              {name}
            </button>
          ))}
        </div>
        {tab === 'INFO' && <InfoController events={MatchRecords.events(match)} />}
        {tab === 'LINE UP' && <LineUpController lineup={lineup(match)} />}
        {tab === 'H2H' && <H2HController rows={MatchRecords.headToHead(match)} />}
      </IonContent>
    </>
  );
}
