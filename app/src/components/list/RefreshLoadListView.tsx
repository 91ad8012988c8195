import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box, CircularProgress } from '@mui/material';
import {
  Fragment,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Logger } from '../../tools/logger';
import { AppEmptyCard, AppErrorCard } from '../AppStateView';

/** What a screen may do with its list. */
export interface RefreshLoadListHandle<T> {
  /** A refresh (false) or a load-more (true). */
  doLoad(loadMore: boolean): Promise<void>;
  /** Replaces the first matching item; whether one was replaced. */
  replaceItemWhere(test: (item: T) => boolean, item: T): boolean;
}

export interface RefreshLoadListViewProps<T> {
  /** The first page (false) or the next one (true); null signals a failure, as does raising. */
  onLoad(loadMore: boolean): Promise<readonly T[] | null | undefined>;
  itemBuilder(item: T, index: number): ReactNode;
  /** Asked after every successful load. */
  hasMore(): boolean;
  /** A stable key per item. */
  keyOf(item: T, index: number): string;
  separator?: ReactNode;
  padding?: string | number;
  ref?: Ref<RefreshLoadListHandle<T>>;
  testId?: string;
}

interface ListState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly loadedOnce: boolean;
  readonly failed: boolean;
}

const initialState: ListState<never> = {
  items: [],
  loading: false,
  loadingMore: false,
  hasMore: true,
  loadedOnce: false,
  failed: false,
};

const log = Logger.named('RefreshLoadListView');

/**
 * A paged list that refreshes when created and loads the next page when its end scrolls into
 * view; results of a superseded refresh are dropped.
 */
export function RefreshLoadListView<T>(props: RefreshLoadListViewProps<T>) {
  const { testId, padding, separator, ref, itemBuilder, keyOf } = props;
  const [state, setState] = useState<ListState<T>>(initialState);
  const current = useRef<ListState<T>>(initialState);
  const generation = useRef(0);
  const mounted = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const update = useCallback((change: Partial<ListState<T>>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const doLoad = useCallback(
    async (loadMore: boolean) => {
      if (!mounted.current) return;
      const now = current.current;
      if (loadMore && (now.loading || now.loadingMore || !now.hasMore)) return;
      const gen = loadMore ? generation.current : ++generation.current;
      if (!loadMore) {
        const box = scroller.current;
        if (box && box.scrollTop > 0) box.scrollTop = 0;
        update({ loading: true, hasMore: true, loadingMore: false, failed: false });
      } else {
        update({ loadingMore: true, failed: false });
      }
      const stale = () => !mounted.current || gen !== generation.current;
      let failed = false;
      try {
        const result = await latest.current.onLoad(loadMore);
        if (stale()) return;
        if (result === null || result === undefined) {
          failed = true;
        } else {
          const items = loadMore ? [...current.current.items, ...result] : [...result];
          update({ items, hasMore: latest.current.hasMore() });
        }
      } catch (error) {
        if (stale()) return;
        log.info(`RefreshLoadListView loadMore: ${String(error)}`);
        failed = true;
      } finally {
        if (!stale()) {
          if (loadMore) update({ loadingMore: false, failed });
          else update({ loading: false, loadedOnce: !failed, failed });
        }
      }
    },
    [update],
  );

  useImperativeHandle(
    ref,
    () => ({
      doLoad,
      replaceItemWhere(test, item) {
        const index = current.current.items.findIndex(test);
        if (index < 0) return false;
        const items = [...current.current.items];
        items[index] = item;
        update({ items });
        return true;
      },
    }),
    [doLoad, update],
  );

  useEffect(() => {
    mounted.current = true;
    void doLoad(false);
    return () => {
      mounted.current = false;
    };
  }, [doLoad]);

  const { items, loading, loadingMore, hasMore, loadedOnce, failed } = state;
  const canLoadMore = loadedOnce && hasMore && !loading && !loadingMore && !failed;

  useEffect(() => {
    const target = sentinel.current;
    if (!canLoadMore || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void doLoad(true);
      },
      { root: scroller.current },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [canLoadMore, doLoad, items]);

  if (loading && !loadedOnce) {
    return (
      <Box
        data-testid={testId}
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress data-testid="list-initial-progress" />
      </Box>
    );
  }

  let footer: ReactNode;
  if (loading || loadingMore) {
    footer = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress size={24} />
      </Box>
    );
  } else if (failed) {
    footer = (
      <Box sx={{ py: 1 }}>
        <AppErrorCard
          icon={CloudOffRounded}
          badgeIcon={WifiOffRounded}
          onRetry={() => void doLoad(loadedOnce)}
        />
      </Box>
    );
  } else if (items.length > 0) {
    footer = <Box ref={sentinel} data-testid="list-footer" sx={{ height: 48 }} />;
  } else {
    footer = (
      <Box sx={{ py: 1 }}>
        <AppEmptyCard />
      </Box>
    );
  }

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ p: padding ?? 2, display: 'flex', flexDirection: 'column' }}>
        {items.map((item, index) => (
          <Fragment key={keyOf(item, index)}>
            {index > 0 && separator}
            {itemBuilder(item, index)}
          </Fragment>
        ))}
        {items.length > 0 && separator}
        {footer}
      </Box>
    </Box>
  );
}
