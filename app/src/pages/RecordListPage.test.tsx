/*
 * Tests a member's record list through the rendered screen: CSV saving and sharing, date ranges
 * and their labels, overview figures, change events and day sections. The open helper mounts the
 * page within its providers, with a fake record service and export, and returns the live array of
 * queries, so a test can check what was asked as well as what is shown. Snack bar messages collect
 * in one module-level array that open empties, so a test must call open before reading it. Months
 * passed to localDate count from 0, so 2 is March.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { RecordsChangedEvent } from '../events/appEvents';
import { eventBus } from '../events/eventBus';
import { L10nProvider } from '../l10n/L10nContext';
import { lookupAppLocalizations } from '../l10n/lookup';
import { Record, User } from '../models/entities';
import { RecordPage } from '../models/recordPage';
import { NavigatorProvider, RouteStack } from '../routes/navigator';
import type { RecordListArgs } from '../models/recordListArgs';
import type { RecordCsvExport } from '../services/recordExportService';
import type { RecordPageQuery } from '../services/recordService';
import { AppSnackBarContext } from '../components/appSnackBarContext';
import type { AppSnackBarType } from '../tools/appSnackBar';
import { lightTheme } from '../theme/appTheme';
import { localDate } from '../tools/calendarDays';
import { RecordListPage } from './RecordListPage';

/**
 * Change events must carry this id to concern the page under test, and the fake service checks for
 * it.
 */
const member = new User({ id: 'u1', name: 'Mia', createdAt: localDate(2025, 0, 1) });

/**
 * Shared by the tests and emptied in place, since the handlers made by push hold on to this very
 * array.
 */
const snacks: Array<[AppSnackBarType, string]> = [];
/**
 * Takes the type first and returns the handler, so push('info') yields a function that records
 * ['info', message].
 */
const push = (type: AppSnackBarType) => (message: string) => snacks.push([type, message]);
/**
 * Default for tests that press neither button. A stray call would reject, which the page turns
 * into an error entry in snacks.
 */
const noExport: RecordCsvExport = {
  save: () => Promise.reject(new Error('no export expected')),
  share: () => Promise.reject(new Error('no share expected')),
  isPermissionDenied: () => false,
};

/**
 * answer runs once per request, so a test can return something different the second time, or throw
 * where no request may happen.
 */
function open(
  args: RecordListArgs,
  answer: (query: RecordPageQuery) => RecordPage,
  csvExport: RecordCsvExport = noExport,
) {
  snacks.length = 0;
  // Handed back while requests may still be on their way, so tests wait for its length before
  // reading an entry.
  const queries: RecordPageQuery[] = [];
  const service = {
    getRecordPage: (userId: string, query: RecordPageQuery) => {
      // A wrong user id throws before the query is recorded, so a test waiting for that query does
      // not pass.
      expect(userId).toBe('u1');
      queries.push(query);
      return Promise.resolve(answer(query));
    },
  };
  render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations('en')}>
        <AppSnackBarContext.Provider
          value={{
            // The context passes the message first, while the tuples in snacks start with the
            // type.
            show: (m, t) => snacks.push([t, m]),
            info: push('info'),
            warning: push('warning'),
            error: push('error'),
          }}
        >
          <NavigatorProvider initialRoute={{ name: '/records', args }} history={null}>
            <RouteStack
              renderRoute={() => <RecordListPage service={service} csvExport={csvExport} />}
            />
          </NavigatorProvider>
        </AppSnackBarContext.Provider>
      </L10nProvider>
    </ThemeProvider>,
  );
  return queries;
}

const rec = (id: string, title: string, createdAt: Date) =>
  new Record({ id, title, createdAt, userId: 'u1' });
/**
 * Looked up at each call, because the element exists only after open has rendered the page.
 */
const filterButton = () => screen.getByTestId('record-month-filter-button');
const overview = () => screen.getByTestId('record-controls');

describe('RecordListPage', () => {
  // Each row holds a name, the way the save ends and the messages expected. A save that resolves
  // to false was cancelled and must stay silent.
  it.each([
    ['a saved file', () => Promise.resolve(true), [['info', 'CSV file saved']]],
    ['a cancelled save', () => Promise.resolve(false), []],
    [
      'a failed download',
      () => Promise.reject(new Error('HTTP 500')),
      [['error', 'The CSV file could not be exported. Please try again.']],
    ],
    [
      'a refused media permission',
      () => Promise.reject(new Error('denied')),
      [['error', 'Allow access to save media in Settings, then try again.']],
    ],
  ] as const)(
    'exports the shown range as CSV once per press: %s',
    async (_name, outcome, expected) => {
      const from = localDate(2025, 2, 1);
      // The end is exclusive, so 1 April closes a range that covers the whole of March.
      const before = localDate(2025, 3, 1);
      const asked: unknown[] = [];
      // Replaced once save is called. Until the test runs it the export stays pending, which gives
      // time to check the disabled button.
      let finish = () => undefined as unknown;
      const csvExport: RecordCsvExport = {
        save: (userId, range) => {
          asked.push([userId, range]);
          return new Promise<boolean>((resolve, reject) => {
            // The outcome is created only now, so a rejected promise does not exist before
            // something handles it.
            finish = () => outcome().then(resolve, reject);
          });
        },
        share: () => Promise.reject(new Error('no share expected')),
        // Only the message "denied" counts as a permission problem; "HTTP 500" therefore has to
        // give the general export text.
        isPermissionDenied: (error) => error instanceof Error && error.message === 'denied',
      };
      const queries = open(
        { user: member, from, before },
        () => new RecordPage([], undefined, []),
        csvExport,
      );
      await waitFor(() => expect(queries).toHaveLength(1));
      const button = screen.getByTestId('record-export-csv');
      expect(button).toHaveTextContent('Export CSV');
      act(() => button.click());
      // act applies the state change of the first press before this one, so the second press meets
      // a disabled button and asked must end with a single entry.
      act(() => button.click());
      expect(button).toBeDisabled();
      await act(async () => {
        await finish();
      });
      expect(asked).toEqual([['u1', { from, before }]]);
      await waitFor(() => expect(button).toBeEnabled());
      expect(snacks).toEqual(expected);
    },
  );

  // A completed share resolves without a value and expects no message, unlike a saved file.
  it.each([
    ['shared: nothing to say', () => Promise.resolve(), []],
    [
      'failed',
      () => Promise.reject(new Error('gone')),
      [['error', 'The CSV file could not be exported. Please try again.']],
    ],
  ] as const)(
    'shares the shown range as CSV once per press, both buttons waiting meanwhile: %s',
    async (_name, outcome, expected) => {
      const from = localDate(2025, 2, 1);
      const before = localDate(2025, 3, 1);
      const asked: unknown[] = [];
      let finish = () => undefined as unknown;
      const csvExport: RecordCsvExport = {
        save: () => Promise.reject(new Error('no save expected')),
        share: (userId, range) => {
          asked.push([userId, range]);
          return new Promise<void>((resolve, reject) => {
            finish = () => outcome().then(resolve, reject);
          });
        },
        isPermissionDenied: () => false,
      };
      const queries = open(
        { user: member, from, before },
        () => new RecordPage([], undefined, []),
        csvExport,
      );
      await waitFor(() => expect(queries).toHaveLength(1));
      const button = screen.getByTestId('record-share-csv');
      expect(button).toHaveTextContent('Share CSV');
      act(() => button.click());
      act(() => button.click());
      expect(button).toBeDisabled();
      // One flag covers both actions, so a running share holds back the save button as well.
      expect(screen.getByTestId('record-export-csv')).toBeDisabled();
      await act(async () => {
        await finish();
      });
      expect(asked).toEqual([['u1', { from, before }]]);
      await waitFor(() => expect(button).toBeEnabled());
      expect(snacks).toEqual(expected);
    },
  );

  it('a route range of 3–5 March is sent as it is and labelled with its last day, 4 March', async () => {
    const from = localDate(2025, 2, 3);
    const before = localDate(2025, 2, 5);
    const queries = open({ user: member, from, before }, () => new RecordPage([], undefined, []));
    await waitFor(() => expect(queries).toHaveLength(1));
    expect(queries[0]).toEqual({ pageSize: 10, from, before });
    expect(filterButton()).toHaveTextContent('Mar 3, 2025 – Mar 4, 2025');
  });

  it('the open date filter sheet is named by its title', async () => {
    const queries = open({ user: member }, () => new RecordPage([], undefined, []));
    await waitFor(() => expect(queries).toHaveLength(1));
    act(() => filterButton().click());
    // Searching by role and name fails if the title is merely visible and not the dialog's
    // accessible name.
    expect(await screen.findByRole('dialog', { name: 'Filter by date' })).toBeInTheDocument();
  });

  it('a route range of exactly March shows as the month March', async () => {
    // These bounds fit a calendar month exactly, so the label names the month instead of listing
    // two days.
    const queries = open(
      { user: member, from: localDate(2025, 2, 1), before: localDate(2025, 3, 1) },
      () => new RecordPage([], undefined, []),
    );
    await waitFor(() => expect(queries).toHaveLength(1));
    expect(filterButton()).toHaveTextContent('March 2025');
  });

  it('an empty range sends no request; the overview stays unknown', async () => {
    // With an exclusive end, equal bounds contain no moment at all.
    const day = localDate(2025, 2, 3);
    const queries = open({ user: member, from: day, before: day }, () => {
      throw new Error('no request expected');
    });
    expect(await screen.findByText('No matching data')).toBeInTheDocument();
    expect(queries).toHaveLength(0);
    // textContent joins values and captions without spaces. The dashes remain because no dates
    // were ever loaded, which differs from a count of 0.
    expect(overview()).toHaveTextContent('--Total check-ins--Streak--Completion');
    expect(screen.getByTestId('record-export-csv')).toBeDisabled();
    expect(screen.getByTestId('record-share-csv')).toBeDisabled();
  });

  it('a preset day counts only the record dates inside that day', async () => {
    const day = localDate(2025, 2, 4);
    // The 15:00 in the preset has to be dropped: the query runs from midnight to midnight. Of the
    // three dates returned only 4 March 09:00 lies inside, as 3 March 23:00 is too early and 5
    // March 09:00 too late, so the total is 1.
    const queries = open(
      { user: member, date: localDate(2025, 2, 4, 15) },
      () =>
        new RecordPage([rec('1', 'Inside', localDate(2025, 2, 4, 9))], undefined, [
          localDate(2025, 2, 4, 9),
          localDate(2025, 2, 5, 9),
          localDate(2025, 2, 3, 23),
        ]),
    );
    await waitFor(() => expect(overview()).toHaveTextContent('1Total check-ins'));
    expect(queries[0]).toEqual({ pageSize: 10, from: day, before: localDate(2025, 2, 5) });
    expect(filterButton()).toHaveTextContent('March 4, 2025');
  });

  it('follows change events: an edited record in place, other events by a reload', async () => {
    // The answer reads this variable at each request, so a new value shows only after a reload.
    let title = 'First';
    const queries = open(
      { user: member },
      () =>
        new RecordPage([rec('7', title, localDate(2025, 2, 4, 9))], undefined, [
          localDate(2025, 2, 4, 9),
        ]),
    );
    expect(await screen.findByTestId('record-cell-7')).toHaveTextContent('First');
    // The first event belongs to another user and is ignored; the second carries a record and
    // replaces the cell.
    await act(async () => {
      eventBus.emit(new RecordsChangedEvent('someone-else'));
      eventBus.emit(new RecordsChangedEvent('u1', rec('7', 'Edited', localDate(2025, 2, 4, 9))));
      await Promise.resolve();
    });
    // The bus delivers on a later task.
    await waitFor(() => expect(screen.getByTestId('record-cell-7')).toHaveTextContent('Edited'));
    // Still the first request alone: neither event caused a load.
    expect(queries).toHaveLength(1);

    title = 'Reloaded';
    await act(async () => {
      eventBus.emit(new RecordsChangedEvent('u1'));
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('record-cell-7')).toHaveTextContent('Reloaded'));
    // An event without a record cannot be applied in place, so the list asks for its first page
    // again, without a cursor.
    expect(queries).toHaveLength(2);
    expect(queries[1]).toEqual({ pageSize: 10 });
  });

  it('a record without a time lists last under "Not provided"', async () => {
    open(
      { user: member },
      () =>
        new RecordPage(
          [new Record({ id: 'x', title: 'Timeless' }), rec('1', 'Timed', localDate(2025, 2, 4, 9))],
          undefined,
          [localDate(2025, 2, 4, 9)],
        ),
    );
    const cells = await screen.findAllByTestId(/^record-cell-/);
    // Compares the order in the DOM. The service sends the timeless record first, so the page
    // itself must have moved it to the end.
    expect(cells.map((cell) => cell.getAttribute('data-testid'))).toEqual([
      'record-cell-1',
      'record-cell-x',
    ]);
    expect(screen.getByTestId('record-section-unknown')).toHaveTextContent('Not provided');
    expect(screen.getByTestId('record-section-2025-03-04')).toHaveTextContent('March 4, 2025');
  });
});
