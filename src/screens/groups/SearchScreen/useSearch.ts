import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenRead } from '../../../app/useScreenRead';
import { useUseCase } from '../../../services/UseCaseProvider';
import { EMPTY_RESULT, isSearchable, SEARCH_QUIET_MS } from './searchModel';

/**
 * One search per pause in typing, with its spinner; the same words again, silently, on each
 * return to the screen and after a synchronisation that wrote rows, so what a result's detail
 * changed shows. Only the newest answer reaches the screen.
 */
export function useSearch() {
  const search = useUseCase('search');
  const [query, setQuery] = useState('');
  const [settled, setSettled] = useState('');
  // The words every read searches for; the read keeps one identity, so a change of words is
  // a read asked for rather than a new read function.
  const words = useRef('');

  useEffect(() => {
    const timer = setTimeout(() => {
      setSettled(query);
    }, SEARCH_QUIET_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [query]);

  const read = useCallback(async () => {
    const text = words.current.trim();
    return isSearchable(text) ? search.execute({ query: text }) : EMPTY_RESULT;
  }, [search]);
  // New words that fail show the failure; the same words read again keep their answer.
  const { data, loading, failed, reload } = useScreenRead(read, {
    whenShownFails: { reload: 'errorView' },
  });

  useEffect(() => {
    if (words.current === settled) return;
    words.current = settled;
    void reload();
  }, [settled, reload]);

  return { query, setQuery, settled, results: data ?? EMPTY_RESULT, searching: loading, failed };
}
