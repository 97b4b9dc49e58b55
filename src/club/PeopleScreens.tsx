import { useState } from 'react';
import type { MemberGeneration } from '../ui/YearCell';
import { PlayersCell, type MemberRecord } from '../ui/PlayersCell';
import { useNavigator } from '../ui/navigation/Navigator';
import { MembersDetailController } from './MembersDetailController';
import { byNumber, groupBy, reversedGroups, seniorYears, splitSquad } from './people';
import { CaptionCell, CoachCell, PeopleButton, PeoplePage, PersonCell, usePeople } from './peopleViews';

const generation = (title: string, members: MemberRecord[]): MemberGeneration => ({
  year: Number(members[0]?.year) || 0,
  title,
  members,
});

function CaptionList({
  groups,
  open,
}: {
  groups: [string, MemberRecord[]][];
  open: (caption: string, members: MemberRecord[]) => void;
}) {
  return groups.map(([caption, members]) => (
    <PeopleButton key={caption} onClick={() => open(caption, members)}>
      <CaptionCell caption={caption} />
    </PeopleButton>
  ));
}

/** The senior team's years, newest first. */
export function SeniorTeamController() {
  const navigator = useNavigator();
  const people = usePeople('senior_team.json');
  return (
    <PeoplePage title="SENIOR TEAM" loading={people === undefined}>
      <CaptionList
        groups={seniorYears(people ?? [])}
        open={(year, members) =>
          void navigator.push(MembershipController, { generation: generation(year, members) })
        }
      />
    </PeoplePage>
  );
}

/** The academy's squads, the last named first. */
export function AcademyController() {
  const navigator = useNavigator();
  const people = usePeople('academy.json');
  return (
    <PeoplePage title="ACADEMY" loading={people === undefined}>
      <CaptionList
        groups={reversedGroups(people ?? [], 'academy')}
        open={(squad, members) =>
          void navigator.push(AcademiesController, { members, isU18: squad === 'U-18' })
        }
      />
    </PeoplePage>
  );
}

/** One academy squad's years. */
export function AcademiesController({ members, isU18 }: { members: MemberRecord[]; isU18: boolean }) {
  const navigator = useNavigator();
  return (
    <PeoplePage title={isU18 ? 'U-18' : 'U-15'}>
      <CaptionList
        groups={reversedGroups(members, 'year')}
        open={(year, group) => void navigator.push(U15Controller, { generation: generation(year, group) })}
      />
    </PeoplePage>
  );
}

/** One year of a squad: its coaching staff, then its players by shirt number. */
export function MembershipController({ generation: group }: { generation: MemberGeneration }) {
  const navigator = useNavigator();
  const [squad] = useState(() => splitSquad(group.members as MemberRecord[]));
  const openCoaches = () => void navigator.push(CoachController, { coaches: squad.coaches });
  return (
    <PeoplePage title={(group.members[0] as MemberRecord | undefined)?.year ?? ''} titleClass>
      <div className="people-heading">
        <span>Coaching Staffs</span>
        <button type="button" className="people-heading__all" onClick={openCoaches}>
          View All
        </button>
      </div>
      {squad.firstCoach && (
        <PeopleButton onClick={openCoaches}>
          <CoachCell coach={squad.firstCoach} />
        </PeopleButton>
      )}
      <div className="people-heading">Squads</div>
      {squad.players.map((player, index) => (
        <PeopleButton
          key={index}
          onClick={() => void navigator.push(MembersDetailController, { member: player })}
        >
          <PlayersCell member={player} />
        </PeopleButton>
      ))}
    </PeoplePage>
  );
}

/** An academy year: the same page as a senior year. */
export const U15Controller = MembershipController;

/** A year's coaching staff by number. */
export function CoachController({ coaches }: { coaches: MemberRecord[] }) {
  const [sorted] = useState(() => byNumber(coaches));
  return (
    <PeoplePage title="COACH STAFFS">
      {sorted.map((coach, index) => (
        <CoachCell key={index} coach={coach} />
      ))}
    </PeoplePage>
  );
}

/** The staff by position, in file order. */
export function StaffController() {
  const navigator = useNavigator();
  const people = usePeople('staff.json');
  return (
    <PeoplePage title="STAFF" loading={people === undefined}>
      <CaptionList
        groups={groupBy(people ?? [], 'position').map(([position, members]) => [
          position || 'Staff',
          members,
        ])}
        open={(position, members) =>
          void navigator.push(StaffsController, { generation: generation(position, members) })
        }
      />
    </PeoplePage>
  );
}

/** The people of one staff position. */
export function StaffsController({ generation: group }: { generation: MemberGeneration }) {
  return (
    <PeoplePage title={group.title}>
      {(group.members as MemberRecord[]).map((person, index) => (
        <PeopleButton key={index}>
          <PersonCell person={person} second="title" />
        </PeopleButton>
      ))}
    </PeoplePage>
  );
}

/** The club's management, in file order. */
export function ManagementController() {
  const people = usePeople('management.json');
  return (
    <PeoplePage title="MANAGEMENT" loading={people === undefined}>
      {(people ?? []).map((person, index) => (
        <PeopleButton key={index}>
          <PersonCell person={person} second="position" />
        </PeopleButton>
      ))}
    </PeoplePage>
  );
}
