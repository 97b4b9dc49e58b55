import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { AppAPI } from '../core/api/AppAPI';
import { ShopService } from '../core/api/ShopService';
import { CREDIENTIAL } from '../core/config/CREDIENTIAL';
import type { MatchRecord } from '../core/models/MatchRecord';
import { Newsfeed } from '../core/models/Newsfeed';
import type { Offer } from '../core/models/Offer';
import { readAsText } from '../core/models/read';
import { AppData } from '../core/storage/AppData';
import { appVariables } from '../core/storage/appVariables';
import { AppStatusBar } from '../core/utils/AppStatusBar';
import { Core } from '../core/utils/Core';
import { downloader } from '../platform/download';
import { AppLoading } from '../ui/AppLoading';
import { LoadingDialog } from '../ui/LoadingDialog';
import { useOverlayKey } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { MatchController } from '../club/MatchController';
import { OfferController } from '../shop/OfferController';
import { DetailType } from './DetailType';
import { HomeApi } from './homeApi';
import { afterFeedPage, chooseMatches, isPicturePost, promotionDue } from './homeRules';
import {
  AppBanner,
  CurrentMatchView,
  ImageDialog,
  NewsFeedList,
  OfferListView,
  RecentMatchView,
} from './HomeViews';
import { openMatchDetail, openNextMatch, openTicketPurchase } from './matchScreens';
import { NotificationsDetailController } from './NotificationsDetailController';

interface Props {
  /** The main screen's card gate: the PIN gate, then the CARD tab. */
  onCardGate: () => void;
}

const GOLD = '#F8CF21';

function newsOf(items: unknown[]): Newsfeed[] {
  const posts: Newsfeed[] = [];
  for (const item of items.filter(isPicturePost)) {
    try {
      posts.push(Newsfeed.fromMap(item as Record<string, unknown>));
    } catch (error) {
      // One malformed post is left out; the rest of the page still shows.
      console.warn('A news post could not be read:', error);
    }
  }
  return posts;
}

/** The home tab: next match, upcoming matches, offers with the daily promotion, and the news feed. */
export function HomeController({ onCardGate }: Props) {
  const navigator = useNavigator();
  const dialogKey = useOverlayKey('home-share');
  const [nextMatch, setNextMatch] = useState<MatchRecord | undefined>();
  const [upcoming, setUpcoming] = useState<MatchRecord[] | undefined>();
  const [offers, setOffers] = useState<Offer[] | undefined>();
  const [news, setNews] = useState<Newsfeed[] | undefined>();
  const [hasMore, setHasMore] = useState(false);
  const [promotion, setPromotion] = useState<string | null>(null);
  const page = useRef(1);
  const feedBusy = useRef(false);
  const pendingLikes = useRef(new Set<number>());
  const closePromotion = useRef<(() => void) | null>(null);
  const alive = useRef(true);
  const isTablet = appVariables.globalTablet;

  const getMatchSchedule = useCallback(async () => {
    const result = await HomeApi.matchSchedule();
    if (!alive.current) return;
    if (!result.ok) {
      if (result.message) Core.showToast(result.message);
      return;
    }
    const choice = chooseMatches(result.items, new Date());
    setNextMatch(choice.next);
    setUpcoming(choice.upcoming);
  }, []);

  const schedulePromotion = useCallback(async (offer: Offer) => {
    const stored = await AppData.getAlertDateString();
    if (!offer.pictureUrl) return;
    // The picture is fetched first, so a picture that cannot be had shows no dialog and records no day.
    const download = await downloader.get(offer.pictureUrl);
    if (download.status !== 200) throw new Error(`The promotion picture answered ${download.status}`);
    if (!promotionDue(stored, new Date()) || !alive.current) return;
    const url = URL.createObjectURL(
      new Blob([download.bytes as BlobPart], { type: download.contentType || 'image/*' }),
    );
    await new Promise<void>((resolve) => {
      closePromotion.current = resolve;
      setPromotion(url);
    });
    URL.revokeObjectURL(url);
    await AppData.saveAlertDate();
  }, []);

  const getOffersAndPromotions = useCallback(async () => {
    const list = await ShopService.getEventByCategoryWithLimit(await CREDIENTIAL.offerID);
    if (list === null || !alive.current) return;
    setOffers(list);
    if (list.length > 0) await schedulePromotion(list[0]);
  }, [schedulePromotion]);

  /** One news page; page 1 replaces the list, later pages are appended. */
  const getNewFeed = useCallback(async (wanted = 1) => {
    if (feedBusy.current) return;
    feedBusy.current = true;
    try {
      const customer = await AppData.getUser();
      const shopId = customer === null ? '' : (readAsText(customer, 'shop_id') ?? '');
      const result = await HomeApi.newsFeed(shopId, wanted);
      if (!alive.current) return;
      if (!result.ok) {
        if (result.message) Core.showToast(result.message);
        return;
      }
      const posts = newsOf(result.items);
      setNews((shown) => (wanted === 1 ? posts : [...(shown ?? []), ...posts]));
      const next = afterFeedPage(wanted, result.lastPage ?? wanted);
      page.current = next.page;
      setHasMore(next.hasMore);
    } finally {
      feedBusy.current = false;
    }
  }, []);

  const onPromotionClosed = useCallback(() => {
    setPromotion(null);
    const resolve = closePromotion.current;
    closePromotion.current = null;
    resolve?.();
  }, []);

  const quietly = (what: string) => (error: unknown) =>
    console.warn(`The home tab's ${what} did not load:`, error instanceof Error ? error.message : error);

  useEffect(() => {
    alive.current = true;
    void AppStatusBar.setChangedNavigateBackground().catch(quietly('bar colours'));
    // The three loads run side by side, each feeding only its own view.
    const started = Promise.resolve();
    void started.then(getMatchSchedule).catch(quietly('schedule'));
    void started.then(getOffersAndPromotions).catch(quietly('offers'));
    void started.then(() => getNewFeed(1)).catch(quietly('news'));
    return () => {
      alive.current = false;
      closePromotion.current?.();
    };
  }, [getMatchSchedule, getOffersAndPromotions, getNewFeed]);

  // Each load stands on its own: one that fails leaves the others, and what was shown, in place.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await Promise.allSettled([
      getMatchSchedule().catch(quietly('schedule')),
      getOffersAndPromotions().catch(quietly('offers')),
      getNewFeed(1).catch(quietly('news')),
    ]);
    event.detail.complete();
  };

  const replacePost = (post: Newsfeed, next: Newsfeed) =>
    setNews((shown) => shown?.map((p) => (p === post ? next : p)));

  const updateLike = async (post: Newsfeed) => {
    if (post.id === null || pendingLikes.current.has(post.id)) return;
    pendingLikes.current.add(post.id);
    const liked = !(post.isLike ?? false);
    const count = Math.max(0, (post.countLike ?? 0) + (liked ? 1 : -1));
    const flipped = new Newsfeed(post.id, post.object, liked, count, post.updatedAt);
    replacePost(post, flipped);
    let failure: string | null = null;
    try {
      const result = await new AppAPI().updateLikeNewFeed({ feed_id: String(post.id), type: '1' });
      // A POST's flag is its failure flag.
      if (result === null || result.flag) failure = result?.message ?? 'The like could not be saved.';
    } catch {
      failure = 'The like could not be saved.';
    } finally {
      pendingLikes.current.delete(post.id);
    }
    if (failure !== null && alive.current) {
      replacePost(flipped, post);
      Core.showToastError(failure);
    }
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
    <IonContent style={{ '--background': '#202D5D' } as CSSProperties} data-testid="home-tab">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <CurrentMatchView
        match={nextMatch}
        isTablet={isTablet}
        onTap={(match) => openNextMatch(navigator, match, isTablet)}
      />
      <AppBanner onTap={onCardGate} />
      <RecentMatchView
        matches={upcoming}
        isTablet={isTablet}
        onOpenCentre={() => void navigator.push(MatchController)}
        onSelect={(match, isUpcoming, tablet) => openMatchDetail(navigator, match, isUpcoming, tablet)}
        onBuyTicket={(match) => openTicketPurchase(navigator, match)}
      />
      <div className="home-title-row">
        <span className="home-title-row__title">OFFERS & PROMOTIONS</span>
        <button
          type="button"
          className="home-link"
          style={{ fontSize: 14 }}
          onClick={() => void navigator.push(OfferController)}
        >
          View All
        </button>
      </div>
      <OfferListView
        offers={offers}
        onSelect={(offer) =>
          void navigator.push(NotificationsDetailController, {
            item: offer.toMap(),
            type: DetailType.NOTIFICATION,
          })
        }
      />
      <div className="home-title-row">
        <span className="home-title-row__title" style={{ color: GOLD }}>
          NEWS & EVENTS
        </span>
      </div>
      <NewsFeedList
        news={news}
        onOpen={(post) =>
          void navigator.push(NotificationsDetailController, { item: post.toMap(), type: DetailType.NEWFEED })
        }
        onLike={(post) => void updateLike(post)}
        onShare={(post) => void shared(post)}
      />
      {hasMore && <AppLoading />}
      <IonInfiniteScroll
        disabled={!hasMore}
        onIonInfinite={(event) => {
          void getNewFeed(page.current)
            .catch(quietly('news'))
            .finally(() => void event.target.complete());
        }}
      >
        <IonInfiniteScrollContent loadingSpinner={null} />
      </IonInfiniteScroll>
      <div style={{ height: 30 }} />
      <ImageDialog picture={promotion} onClose={onPromotionClosed} />
    </IonContent>
  );
}
