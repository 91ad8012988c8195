import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import {
  Fragment,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { useAppTheme } from '../../theme/appTheme';
import { Logger } from '../../tools/logger';
import { AppEmptyCard, AppErrorCard } from '../AppStateView';
import { AppRefreshIndicator } from './AppRefreshIndicator';
import { sectionsOf } from './listSections';
import { WindowedEntries } from './WindowedEntries';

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
  /**
   * Sorts the whole collected list after each load, so items of a later page can land among
   * earlier ones. Without it, pages keep their arrival order.
   */
  comparator?: (a: T, b: T) => number;
  /**
   * Receives the item before it in sorted order, or undefined for the first item.
   */
  sectionHeaderBuilder?: (item: T, previous: T | undefined) => ReactNode | undefined;
  /**
   * When given, each section becomes one entry and one unit of windowing; without it, each item is
   * its own entry with any header drawn above it.
   */
  sectionBuilder?: (header: ReactNode | undefined, cells: ReactNode[], key: string) => ReactNode;
  /** A stable key per item. */
  keyOf(item: T, index: number): string;
  /**
   * Goes between entries and before the footer. With `sectionBuilder` the entries are sections, so
   * nothing is put between the cells inside one.
   */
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
  /**
   * Whether the latest finished refresh succeeded, so a failed refresh turns it back to false even
   * while older items are still held.
   */
  readonly loadedOnce: boolean;
  readonly failed: boolean;
  /**
   * True while a pull gesture's load runs; the footer then keeps a blank space instead of its own
   * spinner.
   */
  readonly gestureLoading: boolean;
}

// Created loading: the list starts its refresh as it mounts, so its first frame is already the
// refresh's indicator rather than an empty list drawn (and measured) once for nothing.
const initialState: ListState<never> = {
  items: [],
  loading: true,
  loadingMore: false,
  hasMore: true,
  loadedOnce: false,
  failed: false,
  gestureLoading: false,
};

const log = Logger.named('RefreshLoadListView');

/**
 * A built section with the inputs it was built from; `node` is reused only while all of them still
 * match.
 */
interface CachedSection<T> {
  readonly items: readonly T[];
  readonly before: T | undefined;
  /**
   * Compared as well because `itemBuilder` and `keyOf` receive absolute indexes, which shift when
   * items are inserted earlier.
   */
  readonly start: number;
  readonly builders: readonly unknown[];
  readonly node: ReactNode;
}

/**
 * Compares by identity, not content: an item replaced by an equal copy counts as changed and
 * causes a rebuild.
 */
function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/**
 * The paged list: refreshes when created, pulls down to refresh and up to load more, keeps the
 * items sorted, groups them into sections, and ends in a footer with the list's state.
 */
export function RefreshLoadListView<T>(props: RefreshLoadListViewProps<T>) {
  const {
    testId,
    padding,
    separator,
    ref,
    sectionBuilder,
    itemBuilder,
    sectionHeaderBuilder,
    keyOf,
  } = props;
  const l10n = useL10n();
  const look = useAppTheme();
  const [state, setState] = useState<ListState<T>>(initialState);
  const current = useRef<ListState<T>>(initialState);
  const generation = useRef(0);
  const mounted = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const footerBox = useRef<HTMLDivElement>(null);
  const refocusLoadMore = useRef(false);
  const pointersDown = useRef(new Set<number>());
  const pointerDownCount = useRef(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const update = useCallback((change: Partial<ListState<T>>) => {
    const now = current.current;
    const keys = Object.keys(change) as (keyof ListState<T>)[];
    if (keys.every((key) => Object.is(now[key], change[key]))) return;
    current.current = { ...now, ...change };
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
          const comparator = latest.current.comparator;
          if (comparator) items.sort(comparator);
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

  const gestureLoad = async (loadMore: boolean) => {
    if (current.current.loading || current.current.loadingMore) return;
    const gen = generation.current;
    const downs = pointerDownCount.current;
    // The footer changes while the page loads, which may pull a list scrolled to its end up.
    const offset = scroller.current?.scrollTop ?? 0;
    update({ gestureLoading: true });
    try {
      await doLoad(loadMore);
      const box = scroller.current;
      if (
        loadMore &&
        box &&
        gen === generation.current &&
        downs === pointerDownCount.current &&
        pointersDown.current.size === 0
      ) {
        // The appended items stay below what the user is looking at.
        box.scrollTop = Math.min(offset, box.scrollHeight - box.clientHeight);
      }
    } finally {
      if (mounted.current) update({ gestureLoading: false });
    }
  };

  // The end of the list coming into view loads the next page, however it got there (wheel,
  // keyboard, a screen reader moving on). A list still at its top does not chain pages by itself.
  const loadMoreIfAtEnd = useCallback(() => {
    const now = current.current;
    const box = scroller.current;
    const end = footerBox.current;
    if (!box || !end || box.scrollTop <= 0) return;
    // Asked by the observer, by scrolls and after each page: the position now decides.
    if (end.getBoundingClientRect().top >= box.getBoundingClientRect().bottom) return;
    if (!now.loadedOnce || !now.hasMore || now.loading || now.loadingMore || now.failed) return;
    void doLoad(true);
  }, [doLoad]);

  const showsList = !(state.loading && !state.loadedOnce);
  useEffect(() => {
    const box = scroller.current;
    const target = footerBox.current;
    if (!showsList || !box || !target || typeof IntersectionObserver === 'undefined') return;
    // The observer alone misses an end that stays in view while a page is appended and the list
    // scrolled on within one frame; scrolls are asked as well.
    const observer = new IntersectionObserver(loadMoreIfAtEnd, { root: box });
    observer.observe(target);
    box.addEventListener('scroll', loadMoreIfAtEnd, { passive: true });
    return () => {
      observer.disconnect();
      box.removeEventListener('scroll', loadMoreIfAtEnd);
    };
  }, [showsList, loadMoreIfAtEnd]);

  // A page too short to push the end away again continues, as a further scroll would.
  useEffect(() => {
    if (!state.loadingMore) loadMoreIfAtEnd();
  }, [state.loadingMore, loadMoreIfAtEnd]);

  const loadMoreFromButton = () => {
    // The button leaves while the page loads: the footer holds the focus meanwhile.
    refocusLoadMore.current = true;
    footerBox.current?.focus({ preventScroll: true });
    void doLoad(true);
  };

  const { items, loading, loadingMore, hasMore, loadedOnce, failed, gestureLoading } = state;

  // Sections whose items (and the item before them) are unchanged keep their element, so a new
  // page redraws only what it touches.
  const [sectionCache] = useState(() => new Map<string, CachedSection<T>>());
  const entries = useMemo(() => {
    if (sectionBuilder) {
      const sections = sectionsOf(items, (item, previous) =>
        sectionHeaderBuilder ? (sectionHeaderBuilder(item, previous) ?? undefined) : undefined,
      );
      const builders = [sectionBuilder, itemBuilder, sectionHeaderBuilder, keyOf];
      const seen = new Set<string>();
      const built = sections.map((section) => {
        const key = keyOf(items[section.start] as T, section.start);
        seen.add(key);
        const members = items.slice(section.start, section.end);
        const before = section.start > 0 ? items[section.start - 1] : undefined;
        const cached = sectionCache.get(key);
        if (
          cached &&
          cached.before === before &&
          cached.start === section.start &&
          sameItems(cached.items, members) &&
          sameItems(cached.builders, builders)
        ) {
          return { key, node: cached.node };
        }
        const cells: ReactNode[] = members.map((item, offset) => (
          <Fragment key={keyOf(item, section.start + offset)}>
            {itemBuilder(item, section.start + offset)}
          </Fragment>
        ));
        const node = sectionBuilder(section.header, cells, key);
        sectionCache.set(key, { items: members, before, start: section.start, builders, node });
        return { key, node };
      });
      for (const key of sectionCache.keys()) if (!seen.has(key)) sectionCache.delete(key);
      return built;
    }
    return items.map((item, index) => {
      const header = sectionHeaderBuilder?.(item, index === 0 ? undefined : items[index - 1]);
      return {
        key: keyOf(item, index),
        // A plain element: a page of cells should not compute a style per cell for its wrapper.
        node: (
          <div>
            {header}
            {itemBuilder(item, index)}
          </div>
        ),
      };
    });
  }, [items, sectionBuilder, itemBuilder, sectionHeaderBuilder, keyOf, sectionCache]);

  if (loading && !loadedOnce) {
    return (
      <Box
        data-testid={testId}
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress data-testid="list-initial-progress" aria-label={l10n.listRefreshing} />
      </Box>
    );
  }

  let footer: ReactNode;
  if (loading || loadingMore) {
    footer = gestureLoading ? (
      <Box sx={{ height: 48 }} />
    ) : (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress
          size={24}
          aria-label={loadingMore ? l10n.listLoadingMore : l10n.listRefreshing}
        />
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
    footer = (
      <Box
        sx={{
          minHeight: 48,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          columnGap: 1,
        }}
      >
        <Box data-testid="list-footer-text" sx={look.text('meta')}>
          {hasMore ? l10n.listPullUpToLoadMore : l10n.listNoMoreData}
        </Box>
        {hasMore && (
          <Button
            data-testid="list-load-more"
            size="small"
            sx={{ color: look.legible.codeButtonLabel }}
            ref={(button: HTMLButtonElement | null) => {
              if (button && refocusLoadMore.current) {
                refocusLoadMore.current = false;
                button.focus({ preventScroll: true });
              }
            }}
            onClick={loadMoreFromButton}
          >
            {l10n.listLoadMore}
          </Button>
        )}
      </Box>
    );
  } else {
    footer = (
      <Box sx={{ py: 1 }}>
        <AppEmptyCard />
      </Box>
    );
  }

  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%' }}
      onPointerDownCapture={(event) => {
        pointerDownCount.current++;
        pointersDown.current.add(event.pointerId);
      }}
      onPointerUpCapture={(event) => pointersDown.current.delete(event.pointerId)}
      onPointerCancelCapture={(event) => pointersDown.current.delete(event.pointerId)}
    >
      <AppRefreshIndicator
        scrollerRef={scroller}
        onRefresh={() => gestureLoad(false)}
        onLoadMore={() => gestureLoad(true)}
        canLoadMore={loadedOnce && hasMore}
        enabled={!loading && !loadingMore}
        refreshingLabel={l10n.listRefreshing}
        loadingMoreLabel={l10n.listLoadingMore}
      >
        <Box ref={column} sx={{ p: padding ?? 2, display: 'flex', flexDirection: 'column' }}>
          <WindowedEntries
            scroller={scroller}
            column={column}
            entries={entries}
            separator={separator}
          />
          {entries.length > 0 && separator}
          <Box
            ref={footerBox}
            data-testid="list-footer"
            tabIndex={-1}
            aria-live="polite"
            sx={{ outline: 'none' }}
          >
            {footer}
          </Box>
        </Box>
      </AppRefreshIndicator>
    </Box>
  );
}
