import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOnline } from './clubQueries';
import { GeneralTextBody, useGeneralText } from './generalText';
import './club.css';

/** The club's history (the same text as the presentation), once the phone is online. */
export function HistoryController() {
  const { online } = useOnline('history');
  const page = useGeneralText('about', false, online === true);
  return (
    <DefaultNavBar title="History" backgroundColor="var(--kelmora-navy)">
      <div className="text-page text-page--history" data-testid="text-page">
        <GeneralTextBody page={page} />
      </div>
    </DefaultNavBar>
  );
}
