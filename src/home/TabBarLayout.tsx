import { StandInScreen } from '../ui/StandInScreen';

export interface TabBarLayoutProps {
  /** The tab shown first (0 HOME, 1 VIDEO, 2 STORE, 3 CARD, 4 ABOUT US). */
  index?: number;
}

/** The main screen; its tabs land with the app shell. */
export function TabBarLayout({ index = 0 }: TabBarLayoutProps) {
  return <StandInScreen title="Home" args={{ index }} />;
}
