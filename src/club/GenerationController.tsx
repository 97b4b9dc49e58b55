import type { ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { YearCell, type MemberGeneration } from '../ui/YearCell';
import { useNavigator } from '../ui/navigation/Navigator';
import { HistoryController } from './HistoryController';
import {
  AcademyController,
  ManagementController,
  SeniorTeamController,
  StaffController,
} from './PeopleScreens';
import './club.css';

const ENTRIES: [string, ComponentType][] = [
  ['History', HistoryController],
  ['Senior Team', SeniorTeamController],
  ['Academy', AcademyController],
  ['Management', ManagementController],
  ['Staff', StaffController],
];

/** The about-us tab: the club's history, teams and people. */
export function GenerationController() {
  const navigator = useNavigator();
  const entries = ENTRIES.map(([title, screen]) => ({
    generation: { year: 0, title, members: [] } satisfies MemberGeneration,
    screen,
  }));
  return (
    <IonContent className="club-page" data-testid="about-tab">
      <div className="about-tab__entries">
        {entries.map(({ generation, screen }) => (
          <button
            key={generation.title}
            type="button"
            className="people-button"
            onClick={() => void navigator.push(screen)}
          >
            <YearCell generation={generation} />
          </button>
        ))}
      </div>
    </IonContent>
  );
}
