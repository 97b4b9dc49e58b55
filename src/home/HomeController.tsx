import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { InfiniteData } from '@tanstack/react-query';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  type RefresherEventDetail,
} from '@ionic/react';
import { Newsfeed } from '../core/models/Newsfeed';
import type { Offer } from '../core/models/Offer';
import { AppData } from '../core/storage/AppData';
import { useTabletLayout } from '../core/utils/tabletLayout';
import { queryClient } from '../core/api/queryClient';
import { AppStatusBar } from '../core/utils/AppStatusBar';
import { Core } from '../core/utils/Core';
import { downloader } from '../platform/download';
import { AppLoading } from '../ui/AppLoading';
import { FAILED_REQUEST, reloadFirstPage, toastLoadFailure } from '../ui/serverLoads';
import { useOverlayKey, LoadingDialog } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { loadOnce } from '../ui/navigation/keptLoad';
import { lazyScreen } from '../ui/navigation/lazyScreen';
import { DetailItems } from '../ui/detailItem';
import { homeQueryKeys } from './homeApi';
import {
  feedPage,
  useHomeOffers,
  useLikeMutation,
  useMatchSchedule,
  useNewsFeed,
  type FeedPage,
} from './homeLoads';
import { promotionDue } from './homeRules';
import {
  AppBanner,
  CurrentMatchView,
  NewsFeedList,
  OfferListView,
  RecentMatchView,
  usePaintedSince,
} from './HomeViews';
import type { ImageDialogProps } from './PromotionDialog';
import { RefresherContent } from '../ui/RefresherContent';

interface Props {
  /** The main screen's card gate: the PIN gate, then the CARD tab. */
  onCardGate: () => void;
  /**
   * Called once, after the frame that first showed the next match and the news (or what became of
   * their loads) has been painted.
   */
  onFirstDrawn?: () => void;
}

// The screens the home tab opens load on first use: compiled with the tab, they held up its first draw.
const MatchController = lazyScreen(async () => (await import('../club/MatchController')).MatchController);
const OfferController = lazyScreen(async () => (await import('../shop/OfferController')).OfferController);
const NotificationsDetailController = lazyScreen(
  async () => (await import('../ui/NotificationsDetailController')).NotificationsDetailController,
);

/** Opens a match screen once its code is in; a load that fails says so and is tried again on the next tap. */
function openMatchScreen(open: (screens: typeof import('../club/matchScreens')) => void): void {
  import('../club/matchScreens').then(open, (error: unknown) => {
    console.warn('A match screen did not load:', error);
    Core.showToastError(FAILED_REQUEST);
  });
}

// Not part of the tab's first screen: its code loads once that screen is up.
const loadPromotionDialog = loadOnce(async () => (await import('./PromotionDialog')).ImageDialog);

const quietly = (what: string) => (error: unknown) =>
  console.warn(`The home tab's ${what} did not load:`, error instanceof Error ? error.message : error);

/** The home tab: next match, upcoming matches, offers with the daily promotion, and the news feed. */
export function HomeController({ onCardGate, onFirstDrawn }: Props) {
  const navigator = useNavigator();
  const dialogKey = useOverlayKey('home-share');
  const isTablet = useTabletLayout();
  // The three loads run side by side (started already by the splash when it could), each feeding
  // only its own view.
  const schedule = useMatchSchedule();
  const offerList = useHomeOffers();
  const feed = useNewsFeed();
  const firstLoadsDone = schedule.status !== 'pending' && feed.status !== 'pending';
  const firstDrawn = usePaintedSince(firstLoadsDone);
  const drawnReported = useRef(false);
  useEffect(() => {
    if (!firstDrawn || drawnReported.current || onFirstDrawn === undefined) return;
    drawnReported.current = true;
    onFirstDrawn();
  }, [firstDrawn, onFirstDrawn]);
  const [promotion, setPromotion] = useState<string | null>(null);
  const [PromotionDialog, setPromotionDialog] = useState<ComponentType<ImageDialogProps> | null>(null);
  const closePromotion = useRef<(() => void) | null>(null);
  const like = useLikeMutation();

  const nextMatch = schedule.data?.next;
  const upcoming = schedule.data?.upcoming;
  const news = feed.data?.pages.flatMap((page) => page.posts);

  const schedulePromotion = useCallback(async (offer: Offer, shown: () => boolean) => {
    const stored = await AppData.getAlertDateString();
    if (!offer.pictureUrl) return;
    // The picture is fetched first, so a picture that cannot be had shows no dialog and records no day.
    const download = await downloader.get(offer.pictureUrl);
    if (download.status !== 200) throw new Error(`The promotion picture answered ${download.status}`);
    if (!promotionDue(stored, new Date()) || !shown()) return;
    const dialog = await loadPromotionDialog();
    if (!shown()) return;
    const url = URL.createObjectURL(
      new Blob([download.bytes as BlobPart], { type: download.contentType || 'image/*' }),
    );
    await new Promise<void>((resolve) => {
      closePromotion.current = resolve;
      setPromotionDialog(() => dialog);
      setPromotion(url);
    });
    URL.revokeObjectURL(url);
    await AppData.saveAlertDate();
  }, []);

  // Each arrival of the offers may bring the day's promotion.
  const firstOffer = offerList.data?.[0];
  const offersArrived = offerList.dataUpdatedAt;
  useEffect(() => {
    if (!firstOffer) return;
    let shown = true;
    void schedulePromotion(firstOffer, () => shown).catch(quietly('promotion'));
    return () => {
      shown = false;
      closePromotion.current?.();
    };
  }, [firstOffer, offersArrived, schedulePromotion]);

  const onPromotionClosed = useCallback(() => {
    setPromotion(null);
    const resolve = closePromotion.current;
    closePromotion.current = null;
    resolve?.();
  }, []);

  // Once the first screen is up, so a promotion due today opens without waiting on its code.
  useEffect(() => {
    if (firstDrawn) void loadPromotionDialog().catch(quietly('promotion dialog'));
  }, [firstDrawn]);

  useEffect(() => {
    void AppStatusBar.setChangedNavigateBackground().catch(quietly('bar colours'));
  }, []);

  // Each load stands on its own: one that fails leaves the others, and what was shown, in place. The
  // news reloads even while a later page is still loading.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await Promise.allSettled([
      schedule.refetch(),
      offerList.refetch(),
      reloadFirstPage(homeQueryKeys.newsFeed, () => feedPage(1)).catch((error: unknown) => {
        quietly('news')(error);
        toastLoadFailure(error);
      }),
    ]);
    event.detail.complete();
  };

  const replacePost = (post: Newsfeed, next: Newsfeed) =>
    queryClient.setQueryData<InfiniteData<FeedPage, number>>(homeQueryKeys.newsFeed, (shown) =>
      shown === undefined
        ? shown
        : {
            ...shown,
            pages: shown.pages.map((page) => ({
              ...page,
              posts: page.posts.map((p) => (p.id === post.id ? next : p)),
            })),
          },
    );

  /**
   * Puts `next` in place of the post, now and again once the news requests already out have
   * landed: a page asked for while the like was out brings the posts as they were when it was
   * asked for, and would show the like the back-end refused (or drop the one it took).
   */
  const settlePost = async (post: Newsfeed, next: Newsfeed) => {
    replacePost(post, next);
    const out = () => queryClient.isFetching({ queryKey: homeQueryKeys.newsFeed }) > 0;
    if (!out()) return;
    await new Promise<void>((resolve) => {
      const stop = queryClient.getQueryCache().subscribe(() => {
        if (out()) return;
        stop();
        resolve();
      });
    });
    replacePost(post, next);
  };

  const pendingLike = (id: number) =>
    queryClient.isMutating({ predicate: (m) => (m.state.variables as Newsfeed | undefined)?.id === id }) > 0;

  const updateLike = async (post: Newsfeed) => {
    // A second tap while the first one's request runs sends nothing.
    if (post.id === null || pendingLike(post.id)) return;
    const liked = !(post.isLike ?? false);
    const count = Math.max(0, (post.countLike ?? 0) + (liked ? 1 : -1));
    const flipped = new Newsfeed(post.id, post.object, liked, count, post.updatedAt);
    replacePost(post, flipped);
    try {
      await like.mutateAsync(post);
    } catch {
      // The cache has said why; the post goes back to what the back-end holds.
      void settlePost(flipped, post);
      return;
    }
    void settlePost(post, flipped);
  };

  const shared = async (post: Newsfeed) => {
    void LoadingDialog.show(dialogKey);
    try {
      await Core.shareMixed('Shared News', post.object?.title ?? '', post.object?.pictureUrl ?? '');
    } finally {
      await LoadingDialog.hide(dialogKey);
    }
  };

  return (
    <IonContent className="home-tab" data-testid="home-tab">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <RefresherContent />
      </IonRefresher>
      <CurrentMatchView
        match={nextMatch}
        isTablet={isTablet}
        onTap={(match) => openMatchScreen((m) => m.openNextMatch(navigator, match, isTablet))}
      />
      <AppBanner onTap={onCardGate} />
      <RecentMatchView
        matches={upcoming}
        isTablet={isTablet}
        onOpenCentre={() => void navigator.push(MatchController)}
        onSelect={(match, isUpcoming, tablet) =>
          openMatchScreen((m) => m.openMatchDetail(navigator, match, isUpcoming, tablet))
        }
        onBuyTicket={(match) => openMatchScreen((m) => m.openTicketPurchase(navigator, match))}
      />
      <div className="home-title-row">
        <span className="home-title-row__title">OFFERS & PROMOTIONS</span>
        <button
          type="button"
          className="home-link home-link--small"
          onClick={() => void navigator.push(OfferController)}
        >
          View All
        </button>
      </div>
      <OfferListView
        offers={offerList.data ?? undefined}
        onSelect={(offer) =>
          void navigator.push(NotificationsDetailController, { item: DetailItems.ofOffer(offer) })
        }
      />
      <div className="home-title-row">
        <span className="home-title-row__title">NEWS & EVENTS</span>
      </div>
      <NewsFeedList
        news={news}
        onOpen={(post) =>
          void navigator.push(NotificationsDetailController, { item: DetailItems.ofPost(post) })
        }
        onLike={(post) => void updateLike(post)}
        onShare={(post) => void shared(post)}
      />
      {/* Below the first screen: the spinner and the end-of-list watch come once that screen is up. */}
      {firstDrawn && feed.hasNextPage && <AppLoading />}
      {firstDrawn && (
        <IonInfiniteScroll
          disabled={!feed.hasNextPage}
          onIonInfinite={(event) => {
            // One page request at a time: an end-of-list event while a page loads asks for nothing.
            void feed.fetchNextPage({ cancelRefetch: false }).finally(() => void event.target.complete());
          }}
        >
          <IonInfiniteScrollContent loadingSpinner={null} />
        </IonInfiniteScroll>
      )}
      {PromotionDialog !== null && <PromotionDialog picture={promotion} onClose={onPromotionClosed} />}
    </IonContent>
  );
}
