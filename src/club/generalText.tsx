import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Core } from '../core/utils/Core';
import { useLoadingWhile } from '../ui/serverLoads';
import { clubKeys, getGeneralInfo } from './clubApi';
import { RefusedError } from '../core/api/RefusedError';
import { BackBar } from '../ui/BackBar';
import { HtmlContent } from '../ui/HtmlContent';
import { LoadFailed } from '../ui/LoadFailed';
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
export function useGeneralText(key: TextKey, overlay: boolean, enabled = true): GeneralText {
  const query = useQuery({
    queryKey: [...clubKeys.generalInfo, key],
    queryFn: getGeneralInfo,
    enabled,
    staleTime: 0,
    refetchOnMount: 'always',
  });
  const { error } = query;
  useEffect(() => {
    if (error instanceof RefusedError && error.shown) Core.showToast(error.shown);
  }, [error]);
  // Shown and hidden by one effect, so a second run of it (a development build) opens it again at once.
  useLoadingWhile(overlay && query.isFetching, `general-info-${key}`);
  const { refetch } = query;
  return {
    text: query.data ? generalInfoText(query.data, key) : '',
    retry: query.isError && !query.isFetching ? () => void refetch() : null,
  };
}

/** A page's text, and while its load has failed the way to ask again. */
export interface GeneralText {
  text: string;
  retry: (() => void) | null;
}

/** The page's text, or in its place the failure with a try-again: a failed load is never a blank page. */
export function GeneralTextBody({ page }: { page: GeneralText }) {
  if (page.retry !== null) return <LoadFailed onRetry={page.retry} />;
  return page.text === '' ? null : <HtmlContent html={page.text} />;
}

/** The own app bar of the about and terms pages: back arrow and the title as given. */
export function OwnBar({ title }: { title: string }) {
  return <BackBar title={title} className="club-toolbar" />;
}
