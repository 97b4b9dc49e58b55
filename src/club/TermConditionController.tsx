import { StandInScreen } from '../ui/StandInScreen';

export enum ScreenType {
  TERMANDCONDITION = 'TERMANDCONDITION',
  PRIVACYPOLICY = 'PRIVACYPOLICY',
  REQUESTCARD = 'REQUESTCARD',
}

interface Props {
  title: string;
  type: ScreenType;
}

/** A text page of the shop's terms or return policy; it lands with the club content. */
export function TermConditionController({ title, type }: Props) {
  return <StandInScreen title={title} args={{ type }} />;
}
