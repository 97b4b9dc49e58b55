/*
 * Loads the video tab and draws it as the latest videos followed by category rows. The query is
 * told whether the device is online, and the same answer picks the message shown on failure.
 * Opening a video, pulling to refresh, retrying and a row's own reload all end in the same
 * refetch, which joins one already running.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonRefresher, type RefresherEventDetail } from '@ionic/react';
import type { NotificationRecord } from '../core/models/NotificationRecord';
import { EventHorizontalScrollView } from '../ui/EventHorizontalScrollView';
import { LatestEventView } from '../ui/LatestEventView';
import { VideoShimmer } from '../ui/VideoShimmer';
import { LoadFailed } from '../ui/LoadFailed';
import { NO_CONNECTION } from '../ui/serverLoads';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { useOnline, useVideoTab } from './clubQueries';
import { EventByCategory } from './EventByCategory';
import { openVideo } from './openVideo';
import { RefresherContent } from '../ui/RefresherContent';
import './club.css';

/** The video tab: the latest videos on top, then one row per category. */
export function EventController() {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const [opened, setOpened] = useState(0);
  const { online, recheck } = useOnline('videos');
  const query = useVideoTab(online === true);
  const { refetch } = query;
  // A reload that is already running is joined, not started again.
  const reload = () => void refetch({ cancelRefetch: false });

  // The counts changed while the player covers the tab: it reloads a second after one opens.
  useEffect(() => {
    // Zero means nothing has been opened yet, so mounting alone causes no extra reload. Opening
    // another video within the second raises the count and clears the first timer, leaving one
    // reload for both.
    if (opened === 0) return;
    const timer = setTimeout(() => void refetch({ cancelRefetch: false }), 1000);
    return () => clearTimeout(timer);
  }, [opened, refetch]);

  const open = (event: NotificationRecord) => {
    openVideo(navigator, event);
    setOpened((n) => n + 1);
  };

  const tryAgain = async () => {
    // Unless the connection is known to be up, it is asked about again before the reload, so that
    // the failure text rests on a fresh answer.
    if (online !== true) await recheck();
    await refetch({ cancelRefetch: false });
  };
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await tryAgain();
    event.detail.complete();
  };
  // Only a definite false counts as offline. A failed query stops counting while it is being
  // fetched again, so a retry made online shows the shimmer.
  const failed = online === false || (query.isError && !query.isFetching);

  // Data already loaded wins over a failure: the error view appears only when there is nothing to
  // draw.
  const tab = query.data;
  return (
    <IonContent className="club-page" data-testid="video-tab">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <RefresherContent />
      </IonRefresher>
      {tab === undefined && failed ? (
        <LoadFailed text={online === false ? NO_CONNECTION : undefined} onRetry={() => void tryAgain()} />
      ) : tab === undefined ? (
        <VideoShimmer width={width} />
      ) : (
        <>
          {tab.latest.length > 0 && <LatestEventView events={tab.latest} onSelect={open} />}
          {tab.categories.map((category, index) => (
            <div key={`${category.id}-${index}`}>
              {index > 0 && <div className="video-divider" />}
              <EventHorizontalScrollView
                category={category}
                events={category.events}
                onSelect={open}
                onReload={reload}
                onOpenCategory={(headline, id) => navigator.push(EventByCategory, { headline, id })}
              />
            </div>
          ))}
        </>
      )}
    </IonContent>
  );
}
