import { StandInScreen } from '../ui/StandInScreen';

interface Props {
  url: string;
}

/** Plays a YouTube video by its address; it lands with the club content. */
export function PlayVideoScreen({ url }: Props) {
  return <StandInScreen title="Video" args={{ url }} />;
}
