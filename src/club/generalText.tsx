import { useLoadingWhile } from '../ui/serverLoads';
import { BackBar } from '../ui/BackBar';
import { HtmlContent } from '../ui/HtmlContent';
import { LoadFailed } from '../ui/LoadFailed';
import { useGeneralInfo, type TextKey } from './clubQueries';
import './club.css';

/**
 * One text of the shop's general info, loaded when the page opens (not before `enabled`). The
 * overlay, when the page has one, closes whatever the outcome.
 */
export function useGeneralText(key: TextKey, overlay: boolean, enabled = true): GeneralText {
  const query = useGeneralInfo(key, enabled);
  // Shown and hidden by one effect, so a second run of it (a development build) opens it again at once.
  useLoadingWhile(overlay && query.isFetching, `general-info-${key}`);
  const { refetch } = query;
  return {
    text: query.data?.[key] ?? '',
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
