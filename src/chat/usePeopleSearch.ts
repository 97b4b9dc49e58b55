import { useState } from 'react';
import { useChatSearch } from './chatQueries';
import type { SearchBarProps } from './PeopleViews';

/**
 * The search rules of the chat's people lists: a full list and a search list, the field above them.
 * A submitted text shows its answer; clearing the field (Android) shows the full list again; "Cancel"
 * forgets the search.
 */
export function usePeopleSearch<T>(name: string, hint: string, load: (filter: string) => Promise<T[]>) {
  const [mode, setMode] = useState<'full' | 'search'>('full');
  const [text, setText] = useState('');
  const [saved, setSaved] = useState<{ text: string; run: number } | null>(null);
  const [active, setActive] = useState(false);
  const query = useChatSearch(name, saved, load);
  const bar: SearchBarProps = {
    hint,
    text,
    onText: setText,
    onSearch: (submitted) => {
      setMode('search');
      setSaved((before) => ({ text: submitted, run: (before?.run ?? 0) + 1 }));
    },
    onChange: (changed) => setMode(changed === '' ? 'full' : 'search'),
    onTap: () => setActive(true),
    onCancel: () => {
      setText('');
      setMode('full');
      setSaved(null);
      setActive(false);
    },
    keepCancel: active,
  };
  return {
    bar,
    searching: mode === 'search',
    results: saved === null ? [] : (query.data ?? []),
    query,
  };
}
