import { useEffect, useRef, useState } from 'react';
import type { SearchResult } from '../../../services/usecases/search';
import { useUseCase } from '../../../services/UseCaseProvider';
import { EMPTY_RESULT, isSearchable, SEARCH_QUIET_MS } from './searchModel';

/** One search per pause in typing; only the newest answer reaches the screen. */
export function useSearch() {
  const search = useUseCase('search');
  const [query, setQuery] = useState('');
  const [settled, setSettled] = useState('');
  const [results, setResults] = useState<SearchResult>(EMPTY_RESULT);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const counter = useRef(0);

  useEffect(() => {
    const timer = setTimeout(() => {
      setSettled(query);
    }, SEARCH_QUIET_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [query]);

  useEffect(() => {
    const request = ++counter.current;
    const current = () => counter.current === request;
    const q = settled.trim();
    void (async () => {
      // Waiting one turn keeps state changes out of the effect's own pass.
      await Promise.resolve();
      if (!current()) return;
      if (!isSearchable(q)) {
        setResults(EMPTY_RESULT);
        setSearching(false);
        setFailed(false);
        return;
      }
      setSearching(true);
      setFailed(false);
      try {
        const result = await search.execute({ query: q });
        if (current()) setResults(result);
      } catch {
        if (current()) {
          setFailed(true);
          setResults(EMPTY_RESULT);
        }
      } finally {
        if (current()) setSearching(false);
      }
    })();
    return () => {
      counter.current += 1;
    };
  }, [settled, search]);

  return { query, setQuery, settled, results, searching, failed };
}
