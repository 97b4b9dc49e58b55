import { CLUB_LOGO } from './assets';
import './YearCell.css';
import './peopleRow.css';
import { useScreenWidth } from './useScreenWidth';

/** One entry of the club's people sections; the cell shows only its title. */
export interface MemberGeneration {
  year: number;
  title: string;
  members: unknown[];
}

/** One entry of the list of people sections: the club logo and the section's title. */
export function YearCell({ generation }: { generation: MemberGeneration }) {
  const width = useScreenWidth();
  return (
    <div data-testid="year-cell" className="people-row" style={{ height: width / 2.8 }}>
      <div className="people-row__picture">
        <img src={CLUB_LOGO} alt="" className="people-row__image year-cell__logo" />
        <div className="year-cell__fade" />
      </div>
      <div className="year-cell__panel" style={{ width: width / 2 }}>
        <span data-testid="year-title" className="year-cell__title">
          {generation.title}
        </span>
      </div>
    </div>
  );
}
