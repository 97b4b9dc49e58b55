import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
} from '@tanstack/react-query';
import { AppAPI } from '../core/api/AppAPI';
import { KEPT_FOR, queryClient } from '../core/api/queryClient';
import { ShopService } from '../core/api/ShopService';
import { RefusedError } from '../core/api/RefusedError';
import { CREDIENTIAL } from '../core/config/CREDIENTIAL';
import { Newsfeed } from '../core/models/Newsfeed';
import type { Offer } from '../core/models/Offer';
import { customerOf } from '../core/models/Customer';
import { AppData } from '../core/storage/AppData';
import { HomeApi, homeQueryKeys } from './homeApi';
import { afterFeedPage, chooseMatches, isPicturePost } from './homeRules';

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

export interface FeedPage {
  posts: Newsfeed[];
  page: number;
  lastPage: number;
}

/** One news page of the member's shop. */
export async function feedPage(page: number): Promise<FeedPage> {
  const customer = await AppData.getUser();
  const shopId = customer === null ? '' : customerOf(customer).shopId;
  const result = await HomeApi.newsFeed(shopId, page);
  return { posts: newsOf(result.items), page, lastPage: result.lastPage ?? page };
}

async function matchSchedule() {
  const result = await HomeApi.matchSchedule();
  return chooseMatches(result.items, new Date());
}

/** The offers strip; a refused answer shows none. */
async function offers(): Promise<Offer[] | null> {
  const category = await CREDIENTIAL.offerID;
  return ShopService.getEventByCategoryWithLimit(category).catch((error: unknown) => {
    if (error instanceof RefusedError) return null;
    throw error;
  });
}

/**
 * The home tab's three reads, each feeding only its own view. A failure shows the back-end's message
 * in the grey toast, or the plain one in the red toast, once per failed request.
 */
export const scheduleQuery = queryOptions({
  queryKey: homeQueryKeys.schedule,
  queryFn: matchSchedule,
  gcTime: KEPT_FOR,
  meta: { failure: { toast: 'grey-refusal' } },
});
export const offersQuery = queryOptions({
  queryKey: homeQueryKeys.offers,
  queryFn: offers,
  gcTime: KEPT_FOR,
  meta: { failure: { toast: 'grey-refusal' } },
});
export const newsFeedQuery = infiniteQueryOptions({
  queryKey: homeQueryKeys.newsFeed,
  initialPageParam: 1,
  queryFn: ({ pageParam }) => feedPage(pageParam),
  getNextPageParam: (last: FeedPage) => {
    const next = afterFeedPage(last.page, last.lastPage);
    return next.hasMore ? next.page : undefined;
  },
  gcTime: KEPT_FOR,
  meta: { failure: { toast: 'grey-refusal' } },
});

export const useMatchSchedule = () => useQuery(scheduleQuery);
export const useHomeOffers = () => useQuery(offersQuery);
export const useNewsFeed = () => useInfiniteQuery(newsFeedQuery);

/** Likes or unlikes a post; a failure says so in the red toast, and the tab puts the post back. */
export function useLikeMutation() {
  return useMutation({
    mutationFn: async (post: Newsfeed) => {
      await new AppAPI().updateLikeNewFeed({ feed_id: String(post.id), type: '1' });
    },
    meta: { failure: { toast: 'red', otherwise: 'The like could not be saved.' } },
  });
}

/**
 * Starts the home tab's reads side by side as soon as the member's tokens are fresh, while the main
 * screen is still on its way; the tab then shows what they bring (a read that failed is asked again
 * when the tab opens, and reports its failure there).
 */
export function prefetchHomeTab(): void {
  // No member is looking yet: a failure here stays quiet, and the tab's own request reports it.
  const quiet = { meta: {} };
  void queryClient.prefetchQuery({ ...scheduleQuery, ...quiet });
  void queryClient.prefetchQuery({ ...offersQuery, ...quiet });
  void queryClient.prefetchInfiniteQuery({ ...newsFeedQuery, ...quiet });
}
