import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenReads, type ReadTurn } from '../../../app/useScreenReads';
import type { SearchResult } from '../../../services/usecases/search';
import { useUseCase } from '../../../services/UseCaseProvider';
import { EMPTY_RESULT, isSearchable, SEARCH_QUIET_MS } from './searchModel';

/**
 * One search per pause in typing and, silently, one more after a synchronisation that wrote
 * rows; only the newest answer reaches the screen.
 */
export function useSearch() {
  const search = useUseCase('search');
  const [query, setQuery] = useState('');
  const [settled, setSettled] = useState('');
  const [results, setResults] = useState<SearchResult>(EMPTY_RESULT);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const settledRef = useRef('');

  useEffect(() => {
    const timer = setTimeout(() => {
      setSettled(query);
    }, SEARCH_QUIET_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [query]);

  const read = useCallback(
    async (turn: ReadTurn) => {
      const q = settledRef.current.trim();
      // Waiting one turn keeps state changes out of the effect's own pass.
      await Promise.resolve();
      if (!turn.isCurrent()) return;
      if (!isSearchable(q)) {
        if (turn.silent) return;
        setResults(EMPTY_RESULT);
        setSearching(false);
        setFailed(false);
        return;
      }
      if (!turn.silent) {
        setSearching(true);
        setFailed(false);
      }
      try {
        const result = await search.execute({ query: q });
        if (!turn.isCurrent()) return;
        setResults(result);
        setFailed(false);
        turn.shown();
      } catch {
        // A silent search keeps the answer shown, which is for the same words.
        if (!turn.isCurrent() || turn.silent) return;
        setFailed(true);
        setResults(EMPTY_RESULT);
      } finally {
        if (turn.isCurrent()) setSearching(false);
      }
    },
    [search],
  );
  const { run } = useScreenReads(read);

  useEffect(() => {
    settledRef.current = settled;
    void run();
  }, [settled, run]);

  return { query, setQuery, settled, results, searching, failed };
}
