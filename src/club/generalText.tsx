import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Core } from '../core/utils/Core';
import { Loading } from '../ui/Loading';
import { useOverlayKey } from '../ui/progressOverlay';
import { clubKeys, getGeneralInfo, RefusedError } from './clubApi';
import { BackBar } from '../ui/BackBar';
import './club.css';

export type TextKey = 'about' | 'terms' | 'policy';

/** The text of the general info a page shows: a value that is not text shows nothing. */
export function generalInfoText(info: Record<string, unknown>, key: TextKey): string {
  const [member, field] =
    key === 'about'
      ? ['about_us', 'description']
      : key === 'terms'
        ? ['term_condition', 'description']
        : ['return_policy', 'policies'];
  const section = info[member];
  const value =
    typeof section === 'object' && section !== null ? (section as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * One text of the shop's general info, loaded when the page opens (not before `enabled`). A refusal
 * shows the server's message; the overlay, when the page has one, closes whatever the outcome.
 */
export function useGeneralText(key: TextKey, overlay: boolean, enabled = true): string {
  const loadingKey = useOverlayKey(`general-info-${key}`);
  const query = useQuery({
    queryKey: [...clubKeys.generalInfo, key],
    queryFn: async () => {
      if (overlay) void Loading.show(loadingKey);
      try {
        return await getGeneralInfo();
      } finally {
        if (overlay) await Loading.hide(loadingKey);
      }
    },
    enabled,
    gcTime: 0,
    staleTime: 0,
    refetchOnMount: 'always',
  });
  const { error } = query;
  useEffect(() => {
    if (error instanceof RefusedError && error.serverMessage) Core.showToast(error.serverMessage);
  }, [error]);
  useEffect(() => () => void Loading.hide(loadingKey), [loadingKey]);
  return query.data ? generalInfoText(query.data, key) : '';
}

/** The own app bar of the about and terms pages: back arrow and the title as given. */
export function OwnBar({ title }: { title: string }) {
  return <BackBar title={title} className="club-toolbar" />;
}
