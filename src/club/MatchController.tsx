import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../ui/navigation/Navigator';
import { LeagueController } from './LeagueController';
import { ScheduleTab } from './ScheduleTab';
import './club.css';

const TABS = ['FIXTURES', 'RESULTS', 'LEAGUE TABLE'] as const;
type Tab = (typeof TABS)[number];

/** The match centre: fixtures, results and the league table, each tab made when first shown. */
export function MatchController() {
  const navigator = useNavigator();
  const [tab, setTab] = useState<Tab>('FIXTURES');
  const [opened, setOpened] = useState<ReadonlySet<Tab>>(() => new Set(['FIXTURES']));
  const show = (next: Tab) => {
    setTab(next);
    setOpened((before) => new Set([...before, next]));
  };
  return (
    <>
      <IonHeader>
        <IonToolbar className="club-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">MATCH</IonTitle>
          <IonButtons slot="end">
            <span style={{ width: 48 }} />
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="club-toolbar">
          <IonSegment
            scrollable
            value={tab}
            className="club-segment"
            onIonChange={(event) => show(event.detail.value as Tab)}
          >
            {TABS.map((name) => (
              <IonSegmentButton key={name} value={name}>
                <IonLabel>{name}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      {opened.has('FIXTURES') && <ScheduleTab side="fixtures" hidden={tab !== 'FIXTURES'} />}
      {opened.has('RESULTS') && <ScheduleTab side="results" hidden={tab !== 'RESULTS'} />}
      {opened.has('LEAGUE TABLE') && <LeagueController hidden={tab !== 'LEAGUE TABLE'} />}
    </>
  );
}
