import { useEffect, useState } from 'react';
import { IonRefresher, type RefresherEventDetail } from '@ionic/react';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { Util } from '../core/utils/Util';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { EventCell } from '../ui/EventCell';
import { countView, eventDate, raiseViewCount, viewCount } from '../ui/eventRecords';
import { VideoShimmer } from '../ui/VideoShimmer';
import { LoadFailed } from '../ui/LoadFailed';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { useCategoryVideos } from './clubQueries';
import { openVideo } from './openVideo';
import { RefresherContent } from '../ui/RefresherContent';
import './club.css';

interface Props {
  headline: string;
  id: string;
}

/** What the page closes with: the videos opened here, or 0 when none was (which still reloads the tab). */
export function categoryResult(opened: ReadonlySet<NotificationRecord>, lastOpenedId: number) {
  return lastOpenedId !== 0 ? opened : 0;
}

/**
 * All videos of one category. Its back arrow closes it with what was opened (0 for nothing), which
 * makes the video tab reload; the system back closes it with the opened videos, or with nothing.
 */
export function EventByCategory({ headline, id }: Props) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const [opened, setOpened] = useState<ReadonlySet<NotificationRecord>>(() => new Set());
  const [lastOpenedId, setLastOpenedId] = useState(0);
  const [ownDepth] = useState(() => navigator.depth());
  const query = useCategoryVideos(id);

  useEffect(() => {
    void Util.barConfig();
  }, []);

  useEffect(() => {
    const onBack = (event: Event) => {
      // Only while this page is on top: a player opened from here closes as usual.
      if (navigator.depth() !== ownDepth) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        20,
        () => void navigator.pop(lastOpenedId !== 0 ? opened : undefined),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator, ownDepth, lastOpenedId, opened]);

  const open = (event: NotificationRecord) => {
    setLastOpenedId(NotificationRecords.id(event) ?? -1);
    setOpened((before) => new Set([...before, event]));
    raiseViewCount(event);
    // Counting is best effort: the count shown stays raised whatever the back-end answers.
    void countView(event).catch(() => null);
    openVideo(navigator, event);
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await query.refetch();
    event.detail.complete();
  };

  return (
    <DefaultNavBar
      title={headline}
      backgroundColor="var(--kelmora-navy)"
      onBack={() => void navigator.pop(categoryResult(opened, lastOpenedId))}
    >
      {query.data === undefined && query.isError && !query.isFetching ? (
        <LoadFailed onRetry={() => void query.refetch()} />
      ) : query.data === undefined ? (
        <VideoShimmer width={width} />
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
            <RefresherContent />
          </IonRefresher>
          <div data-testid="category-videos">
            {query.data.map((event, index) => (
              <div key={`${NotificationRecords.id(event) ?? ''}-${index}`}>
                {index > 0 && <div className="video-divider" />}
                <button type="button" className="people-button" onClick={() => open(event)}>
                  <EventCell
                    width={width}
                    height={(width * 640) / 960}
                    cornerRadius={0}
                    fontSize={18}
                    title={NotificationRecords.title(event)}
                    dateText={eventDate(event)}
                    thumbnailUrl={NotificationRecords.picture(event)}
                    viewCount={viewCount(event)}
                  />
                </button>
              </div>
            ))}
          </div>
        </>
      )}
    </DefaultNavBar>
  );
}
