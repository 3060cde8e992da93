import { useCallback, useEffect, useRef, useState } from 'react';
import type { Cancel, Clock } from '@/host/clock';
import type { CitySearchResult } from './geocoding';

/** How long typing must pause before the search goes out. */
export const citySearchDebounceMs = 350;
/** Shorter queries send nothing. */
const minQueryLength = 2;

export type CitySearchState = Readonly<{
  text: string;
  results: readonly CitySearchResult[];
  searching: boolean;
  /** "No matching cities" after an empty answer; none otherwise. */
  noMatches: boolean;
}>;

const empty: CitySearchState = { text: '', results: [], searching: false, noMatches: false };

export type CitySearchDeps = Readonly<{
  clock: Clock;
  search: (query: string, language: string) => Promise<readonly CitySearchResult[]>;
  language: () => string;
}>;

/**
 * The city search field's rules: each change waits 350 ms of quiet before searching; fewer than
 * two characters clear the list without a request; an answer for text that is no longer in the
 * field is dropped, so only the newest text fills the list.
 */
export function useCitySearch(deps: CitySearchDeps) {
  const [state, setState] = useState(empty);
  const text = useRef('');
  const timer = useRef<Cancel | undefined>(undefined);
  const mounted = useRef(true);
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timer.current?.();
      timer.current = undefined;
    };
  }, []);

  const run = useCallback((query: string) => {
    const { search, language } = depsRef.current;
    search(query, language()).then(
      (results) => {
        if (!mounted.current || text.current.trim() !== query) return;
        setState((s) => ({ ...s, results, searching: false, noMatches: results.length === 0 }));
      },
      () => {
        if (!mounted.current || text.current.trim() !== query) return;
        setState((s) => ({ ...s, results: [], searching: false, noMatches: true }));
      },
    );
  }, []);

  const change = useCallback(
    (next: string) => {
      text.current = next;
      timer.current?.();
      timer.current = undefined;
      const query = next.trim();
      if (query.length < minQueryLength) {
        setState({ ...empty, text: next });
        return;
      }
      setState((s) => ({ ...s, text: next, searching: true, noMatches: false }));
      timer.current = depsRef.current.clock.setTimeout(() => {
        timer.current = undefined;
        run(query);
      }, citySearchDebounceMs);
    },
    [run],
  );

  /** The keyboard's search key: no more waiting for the pause. */
  const submit = useCallback(() => {
    const query = text.current.trim();
    if (query.length < minQueryLength || !timer.current) return;
    timer.current();
    timer.current = undefined;
    run(query);
  }, [run]);

  /** After a pick: empty field, no list, no message. */
  const reset = useCallback(() => {
    text.current = '';
    timer.current?.();
    timer.current = undefined;
    setState(empty);
  }, []);

  return { state, change, submit, reset };
}
