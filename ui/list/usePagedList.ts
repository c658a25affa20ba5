// The paged list shared by the report, the request history and the approval
// lists: pages from 1, later pages appended, paging stops at the first page
// without items, page 1 again on pull-to-refresh and on every focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Outcome } from '../../core/envelope';

export interface PagedListOptions<T> {
  fetchPage: (page: number) => Promise<Outcome<T[]>>;
  /** Shows the screen's failure toast; the list keeps its state. */
  onFailure: () => void;
  /**
   * Also load page 1 when the screen is first shown, besides its first focus
   * (some screens ask twice at their first show).
   */
  loadOnMount?: boolean;
  /** The end of the list asks for the next page only while no page request runs. */
  endWaitsForBusy?: boolean;
}

export interface PagedList<T> {
  items: T[];
  morePages: boolean;
  firstLoad: boolean;
  nextPageLoad: boolean;
  refreshing: boolean;
  reloadNextData: () => void;
  onRefresh: () => void;
  /** A fresh start: the list emptied, the skeleton shown, page 1 loaded once. */
  restart: () => void;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [morePages, setMorePages] = useState(true);
  const [firstLoad, setFirstLoad] = useState(true);
  const [nextPageLoad, setNextPageLoad] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const pageRef = useRef(1);
  const moreRef = useRef(true);
  const busyRef = useRef(0);
  const alive = useRef(true);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async (pageNumber: number) => {
    busyRef.current += 1;
    const outcome = await latest.current.fetchPage(pageNumber);
    busyRef.current -= 1;
    // A reply after the screen closed changes nothing; its failure toast still shows.
    if (!alive.current) {
      if (outcome.kind !== 'success') latest.current.onFailure();
      return;
    }
    if (outcome.kind !== 'success') {
      latest.current.onFailure();
      return;
    }
    const data = outcome.value;
    if (data.length === 0) {
      if (pageNumber === 1) setItems([]);
      moreRef.current = false;
      setMorePages(false);
    } else {
      setItems((current) => (pageNumber === 1 ? data : [...current, ...data]));
      moreRef.current = true;
      setMorePages(true);
    }
    setFirstLoad(false);
    setNextPageLoad(false);
    setRefreshing(false);
  }, []);

  const goToPage = useCallback(
    (pageNumber: number) => {
      pageRef.current = pageNumber;
      void load(pageNumber);
    },
    [load],
  );

  const mountLoad = options.loadOnMount ?? false;
  useEffect(() => {
    // Loading the first page when the screen first shows is this effect's whole point.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (mountLoad) goToPage(1);
  }, [mountLoad, goToPage]);

  // A covered screen keeps its list drawn (in the browser with no height), and the
  // list would report its end again and again; only the screen in front pages on.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      goToPage(1);
      return () => {
        focused.current = false;
      };
    }, [goToPage]),
  );

  const reloadNextData = useCallback(() => {
    if (!focused.current || !moreRef.current) return;
    if (latest.current.endWaitsForBusy && busyRef.current > 0) return;
    setNextPageLoad(true);
    goToPage(pageRef.current + 1);
  }, [goToPage]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setFirstLoad(true);
    setNextPageLoad(true);
    goToPage(1);
  }, [goToPage]);

  const restart = useCallback(() => {
    setItems([]);
    setFirstLoad(true);
    goToPage(1);
  }, [goToPage]);

  return {
    items,
    morePages,
    firstLoad,
    nextPageLoad,
    refreshing,
    reloadNextData,
    onRefresh,
    restart,
  };
}
