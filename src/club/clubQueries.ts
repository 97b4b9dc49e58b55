import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import type { MemberFile } from '../core/api/MemberService';
import { KEPT_FOR } from '../core/api/queryClient';
import { Core } from '../core/utils/Core';
import { NO_CONNECTION } from '../ui/serverLoads';
import { getContactPage, getGeneralInfo, getLeagueTable, getMatchSchedule, getPeople } from './clubApi';
import { nextSchedulePage, type ScheduleSide } from './schedule';
import { getCategoryVideos, getVideoTab } from './videos';

export type TextKey = 'about' | 'terms' | 'policy';

/** The club content's cache keys. */
export const clubKeys = {
  schedule: (side: ScheduleSide) => ['club', 'schedule', side] as const,
  league: ['club', 'league'] as const,
  generalInfo: (key: TextKey) => ['club', 'general-info', key] as const,
  branches: ['club', 'branches'] as const,
  people: (file: MemberFile) => ['club', 'people', file] as const,
  videos: ['club', 'videos'] as const,
  categoryVideos: (id: string) => ['club', 'category-videos', id] as const,
  online: (screen: string) => ['club', 'online', screen] as const,
};

/** Thrown by the connection check of a screen that shows nothing offline. */
class OfflineError extends Error {
  constructor() {
    super('The phone has no connection');
    this.name = 'OfflineError';
  }
}

// The video tab stays as it was between visits; its player reloads it.
export const videoTabQuery = queryOptions({
  queryKey: clubKeys.videos,
  queryFn: getVideoTab,
  gcTime: KEPT_FOR,
});

export const categoryVideosQuery = (id: string) =>
  queryOptions({
    queryKey: clubKeys.categoryVideos(id),
    queryFn: () => getCategoryVideos(id),
    staleTime: 0,
    refetchOnMount: 'always',
  });

/** The club texts: a refusal's own message in the grey toast; the page offers to try again. */
export const generalInfoQuery = (key: TextKey) =>
  queryOptions({
    queryKey: clubKeys.generalInfo(key),
    queryFn: getGeneralInfo,
    staleTime: 0,
    refetchOnMount: 'always',
    meta: { failure: { toast: 'refusal' } },
  });

export const scheduleQuery = (side: ScheduleSide) =>
  infiniteQueryOptions({
    queryKey: clubKeys.schedule(side),
    queryFn: ({ pageParam }) => getMatchSchedule(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, _param, params) => nextSchedulePage(last, params),
  });

export const leagueQuery = queryOptions({ queryKey: clubKeys.league, queryFn: getLeagueTable });

export const contactQuery = queryOptions({
  queryKey: clubKeys.branches,
  queryFn: getContactPage,
  meta: { failure: { toast: 'refusal' } },
});

/** A people file, asked for each time its screen opens; one that can't be had says so once. */
export const peopleQuery = (file: MemberFile) =>
  queryOptions({
    queryKey: clubKeys.people(file),
    queryFn: () => getPeople(file),
    staleTime: 0,
    refetchOnMount: 'always',
    meta: { failure: { toast: 'red', otherwise: 'Cannot load data' } },
  });

/** Whether the phone is online when `screen` opens; offline says "No Internet Connection." once. */
export const onlineQuery = (screen: string) =>
  queryOptions({
    queryKey: clubKeys.online(screen),
    queryFn: async () => {
      if (!(await Core.checkConnection())) throw new OfflineError();
      return true;
    },
    meta: { failure: { toast: 'red', otherwise: NO_CONNECTION } },
  });

export const useVideoTab = (enabled: boolean) => useQuery({ ...videoTabQuery, enabled });
export const useCategoryVideos = (id: string) => useQuery(categoryVideosQuery(id));
export const useGeneralInfo = (key: TextKey, enabled: boolean) =>
  useQuery({ ...generalInfoQuery(key), enabled });
export const useSchedule = (side: ScheduleSide) => useInfiniteQuery(scheduleQuery(side));
export const useLeagueTable = () => useQuery(leagueQuery);
export const useContactPage = () => useQuery(contactQuery);
export const usePeopleFile = (file: MemberFile) => useQuery(peopleQuery(file));

/** The connection check: true online, false offline, null while it runs the first time. */
export function useOnline(screen: string) {
  const query = useQuery(onlineQuery(screen));
  const online = query.data === true ? true : query.isError ? false : null;
  return { online, recheck: query.refetch };
}
