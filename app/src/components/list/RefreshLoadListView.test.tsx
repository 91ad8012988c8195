/*
 * Checks the list's loading life cycle and the grouping of items into sections. The list is
 * rendered with a loader that answers only when told to, so each case can look at the screen while
 * a load is still running and can choose the order in which overlapping loads finish. Loads are
 * addressed by the order in which they were requested, starting with the refresh that the list
 * makes on creation as number 0. The last group calls the grouping function directly, without
 * rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { L10nProvider } from '../../l10n/L10nContext';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { lightTheme } from '../../theme/appTheme';
import { RefreshLoadListView, type RefreshLoadListHandle } from './RefreshLoadListView';
import { sectionsOf } from './listSections';

/**
 * The id serves as key, sort value and visible cell text; the day matters only for sections.
 */
interface Item {
  readonly id: string;
  readonly day: number;
}

/** A loader whose answers the test hands out one by one. */
function scriptedLoader() {
  // Grows by one entry per request and is never cleared, so its length also proves that a load did
  // not happen.
  const calls: {
    loadMore: boolean;
    resolve: (v: Item[] | null) => void;
    reject: (e: Error) => void;
  }[] = [];
  // The promise stays pending until a test calls the stored resolve or reject.
  const onLoad = (loadMore: boolean) =>
    new Promise<Item[] | null>((resolve, reject) => calls.push({ loadMore, resolve, reject }));
  return { calls, onLoad };
}

/**
 * By default there is always more to load and there are no sections. Passing a function for more
 * lets a test change the answer between renders.
 */
function renderList(options: { sections?: boolean; more?: () => boolean } = {}) {
  const loader = scriptedLoader();
  const handle = createRef<RefreshLoadListHandle<Item>>();
  render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations('en')}>
        <RefreshLoadListView<Item>
          ref={handle}
          onLoad={loader.onLoad}
          hasMore={options.more ?? (() => true)}
          keyOf={(item) => item.id}
          comparator={(a, b) => b.id.localeCompare(a.id)}
          itemBuilder={(item) => <div data-testid={`cell-${item.id}`}>{item.id}</div>}
          separator={<hr data-testid="separator" />}
          {...(options.sections
            ? {
                // Returns a header only where the day differs from the previous item's; the first
                // item has no previous one and so gets a header too.
                sectionHeaderBuilder: (item: Item, previous?: Item) =>
                  previous && previous.day === item.day ? undefined : <h3>day {item.day}</h3>,
                // Puts the section key into the test id, which lets a test see which item a
                // section was named after.
                sectionBuilder: (header, cells, key) => (
                  <section data-testid={`section-${key}`}>
                    {header}
                    {cells}
                  </section>
                ),
              }
            : {})}
        />
      </L10nProvider>
    </ThemeProvider>,
  );
  // Settles one load: null stands for a failure the loader reports, an Error for one it throws.
  // The async act waits for the promise's followers and the resulting renders, so assertions can
  // come right after it.
  const answer = async (index: number, value: Item[] | null | Error) => {
    const call = loader.calls[index];
    // Fails with a clear message when the list never made the expected request.
    if (!call) throw new Error(`no load #${index}`);
    await act(async () => {
      if (value instanceof Error) call.reject(value);
      else call.resolve(value);
    });
  };
  return { ...loader, handle, answer };
}

/**
 * Gives the cell texts in document order. The query returns an empty array when nothing matches,
 * so an empty list does not throw.
 */
const cells = () => screen.queryAllByTestId(/^cell-/).map((cell) => cell.textContent);

describe('RefreshLoadListView', () => {
  it('refreshes on creation behind a centred indicator, then sorts and offers more', async () => {
    const list = renderList();
    expect(screen.getByTestId('list-initial-progress')).toBeInTheDocument();
    // Exactly one request, and a refresh rather than a load-more.
    expect(list.calls.map((c) => c.loadMore)).toEqual([false]);
    await list.answer(0, [
      { id: 'a', day: 1 },
      { id: 'c', day: 1 },
      { id: 'b', day: 1 },
    ]);
    // The comparator sorts ids in descending order, so the answer a, c, b is shown as c, b, a.
    expect(cells()).toEqual(['c', 'b', 'a']);
    expect(screen.getByTestId('list-footer-text')).toHaveTextContent('Pull up to load more');
  });

  it('an empty first page shows the empty card and no load-more happens', async () => {
    const list = renderList({ more: () => false });
    await list.answer(0, []);
    expect(screen.getByText('No matching data')).toBeInTheDocument();
    // Asks for more although nothing is left; the count below stays at the one initial refresh, so
    // the loader was not called.
    await act(() => list.handle.current?.doLoad(true));
    expect(list.calls).toHaveLength(1);
  });

  it('load-more appends and re-sorts the whole list; at the end "No more data"', async () => {
    // The list reads this variable through the closure, so changing it later changes what hasMore
    // answers without a new render of the test tree.
    let more = true;
    const list = renderList({ more: () => more });
    await list.answer(0, [{ id: 'b', day: 1 }]);
    // The promise is discarded on purpose: it cannot settle before the test answers the load, so
    // awaiting it here would block forever. Braces keep the callback from returning it to act.
    act(() => {
      void list.handle.current?.doLoad(true);
    });
    // A second load-more while one runs does nothing.
    act(() => {
      void list.handle.current?.doLoad(true);
    });
    // Must change before the answer arrives, so that the render caused by the answer already sees
    // the end of the data.
    more = false;
    await list.answer(1, [
      { id: 'c', day: 1 },
      { id: 'a', day: 1 },
    ]);
    expect(list.calls).toHaveLength(2);
    // The item b came from the first page and now sits between c and a, which shows that the pages
    // are sorted together and not just joined.
    expect(cells()).toEqual(['c', 'b', 'a']);
    expect(screen.getByTestId('list-footer-text')).toHaveTextContent('No more data');
  });

  it('a failed first load offers a retry that refreshes; the centred indicator comes back', async () => {
    const list = renderList();
    await list.answer(0, null);
    fireEvent.click(screen.getByTestId('data-state-retry'));
    // Load 1 is the one started by the retry button; after a failed first load it must be a
    // refresh.
    expect(list.calls[1]?.loadMore).toBe(false);
    expect(screen.getByTestId('list-initial-progress')).toBeInTheDocument();
    await list.answer(1, [{ id: 'a', day: 1 }]);
    expect(cells()).toEqual(['a']);
  });

  it('a failing load-more keeps the items and its retry loads more', async () => {
    const list = renderList();
    await list.answer(0, [{ id: 'a', day: 1 }]);
    act(() => {
      void list.handle.current?.doLoad(true);
    });
    await list.answer(1, new Error('boom'));
    expect(cells()).toEqual(['a']);
    fireEvent.click(screen.getByTestId('data-state-retry'));
    // Loads 0 and 1 were the refresh and the failed load-more, so the retry is load 2 and must ask
    // for more again.
    expect(list.calls[2]?.loadMore).toBe(true);
  });

  it('a failed refresh after a good one keeps the items and shows the centred indicator next time', async () => {
    const list = renderList();
    await list.answer(0, [{ id: 'a', day: 1 }]);
    act(() => {
      void list.handle.current?.doLoad(false);
    });
    // The second load is still pending here: a refresh leaves the old items on screen while it
    // runs.
    expect(cells()).toEqual(['a']);
    await list.answer(1, null);
    expect(cells()).toEqual(['a']);
    act(() => {
      void list.handle.current?.doLoad(false);
    });
    // Only the refresh after the failed one brings the centred indicator back, even though items
    // had been loaded before.
    expect(screen.getByTestId('list-initial-progress')).toBeInTheDocument();
  });

  it('a refresh while a load-more runs: the load-more’s items never appear', async () => {
    const list = renderList();
    await list.answer(0, [{ id: 'a', day: 1 }]);
    act(() => {
      void list.handle.current?.doLoad(true);
    });
    act(() => {
      void list.handle.current?.doLoad(false);
    });
    // The answers are given in reverse: load 2, the refresh, finishes first, and the older
    // load-more follows. Its late result must be dropped, not appended to the refreshed list.
    await list.answer(2, [{ id: 'r', day: 1 }]);
    await list.answer(1, [{ id: 'stale', day: 1 }]);
    expect(cells()).toEqual(['r']);
    expect(screen.getByTestId('list-footer-text')).toHaveTextContent('Pull up to load more');
  });

  it('replaceItemWhere replaces the first match in place, or returns false', async () => {
    const list = renderList();
    await list.answer(0, [
      { id: 'a', day: 1 },
      { id: 'b', day: 1 },
    ]);
    // Assigned inside act, so the state update is rendered before the return value and the cells
    // are checked.
    let replaced: boolean | undefined;
    act(() => {
      replaced = list.handle.current?.replaceItemWhere((i) => i.id === 'zz', { id: 'x', day: 1 });
    });
    expect(replaced).toBe(false);
    expect(cells()).toEqual(['b', 'a']);
    act(() => {
      replaced = list.handle.current?.replaceItemWhere((i) => i.id === 'a', { id: 'a2', day: 1 });
    });
    expect(replaced).toBe(true);
    expect(cells()).toEqual(['b', 'a2']);
  });

  it('three items of one day and two of the previous: two sections, one separator between', async () => {
    const list = renderList({ sections: true, more: () => false });
    await list.answer(0, [
      { id: 'e', day: 2 },
      { id: 'd', day: 2 },
      { id: 'c', day: 2 },
      { id: 'b', day: 1 },
      { id: 'a', day: 1 },
    ]);
    // Each section takes its key from its first item after sorting: e opens day 2 and b opens day
    // 1.
    expect(screen.getAllByTestId(/^section-/).map((s) => s.getAttribute('data-testid'))).toEqual([
      'section-e',
      'section-b',
    ]);
    // Between the two sections, and one before the footer.
    expect(screen.getAllByTestId('separator')).toHaveLength(2);
  });
});

describe('sectionsOf', () => {
  // For the first item the previous day is undefined, which equals no number, so a header is
  // returned.
  const byDay = (item: Item, previous?: Item) =>
    previous?.day === item.day ? undefined : `day ${item.day}`;
  // Each row holds a name, the days of the items and the expected header, start and end. The end
  // is exclusive: days 2, 2, 2, 1, 1 give 0 to 3 and 3 to 5, so each section starts where the one
  // before it ended.
  it.each([
    ['nothing', [], []],
    ['one run', [1, 1, 1], [['day 1', 0, 3]]],
    [
      'two runs',
      [2, 2, 2, 1, 1],
      [
        ['day 2', 0, 3],
        ['day 1', 3, 5],
      ],
    ],
    [
      'a day that comes back opens a new section',
      [2, 1, 2],
      [
        ['day 2', 0, 1],
        ['day 1', 1, 2],
        ['day 2', 2, 3],
      ],
    ],
  ] as const)('%s', (_, days, want) => {
    const items = days.map((day, i) => ({ id: String(i), day }));
    expect(sectionsOf(items, byDay).map((s) => [s.header, s.start, s.end])).toEqual(want);
  });

  it('a first item without a header still opens the first section', () => {
    // Items 1 and 2 yield no header and share a section with an undefined one; item 3 yields "x"
    // and opens the next section at index 2.
    const sections = sectionsOf([1, 2, 3], (n) => (n === 3 ? 'x' : undefined));
    expect(sections).toEqual([
      { header: undefined, start: 0, end: 2 },
      { header: 'x', start: 2, end: 3 },
    ]);
  });
});
