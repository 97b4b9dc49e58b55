import { useState } from 'react';
import { IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { LeagueController } from './LeagueController';
import { ScheduleTab } from './ScheduleTab';
import { BackBar } from '../ui/BackBar';
import './club.css';

const TABS = ['FIXTURES', 'RESULTS', 'LEAGUE TABLE'] as const;
type Tab = (typeof TABS)[number];

/** The match centre: fixtures, results and the league table, each tab made when first shown. */
export function MatchController() {
  const [tab, setTab] = useState<Tab>('FIXTURES');
  const [opened, setOpened] = useState<ReadonlySet<Tab>>(() => new Set(['FIXTURES']));
  const show = (next: Tab) => {
    setTab(next);
    setOpened((before) => new Set([...before, next]));
  };
  return (
    <>
      <BackBar
        title="MATCH"
        className="club-toolbar"
        below={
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
        }
      />
      {opened.has('FIXTURES') && <ScheduleTab side="fixtures" hidden={tab !== 'FIXTURES'} />}
      {opened.has('RESULTS') && <ScheduleTab side="results" hidden={tab !== 'RESULTS'} />}
      {opened.has('LEAGUE TABLE') && <LeagueController hidden={tab !== 'LEAGUE TABLE'} />}
    </>
  );
}
