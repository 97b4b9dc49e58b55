import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { GeneralTextBody, useGeneralText } from './generalText';
import './club.css';

/** The club's history (the same text as the presentation), once the phone is online. */
export function HistoryController() {
  const online = useQuery({ queryKey: ['club', 'online'], queryFn: () => Core.checkConnection() });
  useEffect(() => {
    if (online.data === false) Core.showToastError('No Internet Connection.');
  }, [online.data]);
  const page = useGeneralText('about', false, online.data === true);
  return (
    <DefaultNavBar title="History" backgroundColor="var(--kelmora-navy)">
      <div className="text-page text-page--history" data-testid="text-page">
        <GeneralTextBody page={page} />
      </div>
    </DefaultNavBar>
  );
}
