/*
 * Tests the preview page's four export actions and its filter captions by rendering it with fake
 * capture, file and share capabilities. `setup` builds the fakes, lets a test alter them before
 * rendering, and returns them with a list of the snack bar messages raised. A test then presses a
 * button, waits until the buttons are enabled again, and compares what the fakes recorded. Waiting
 * matters because exports are asynchronous and release the buttons only at their end.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppSnackBarContext } from '../components/appSnackBarContext';
import type { AppSnackBarType } from '../tools/appSnackBar';
import { L10nProvider } from '../l10n/L10nContext';
import { AppLocalizationsEn } from '../l10n/en';
import { AnalysisDateSelection } from '../models/analysisDateSelection';
import { RecordAnalysis } from '../models/recordAnalysis';
import { FileExport } from '../platform/fileExport';
import { FakeFileExport, FakePngCapture, FakeShareSheet } from '../platform/fakes';
import { PlatformError, PERMISSION_DENIED } from '../platform/platformError';
import { NavigatorProvider } from '../routes/navigator';
import { lightTheme } from '../theme/appTheme';
import { RecordAnalysisPreviewPage, type AnalysisExportDeps } from './RecordAnalysisPreviewPage';

// The jsdom environment has no canvas drawing of its own and reports `getContext` as not
// implemented; a null context is the standard answer for an unavailable one.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = () => null;
});

/**
 * The member has no email and no missed days of its own, so the CSV test below also covers empty
 * fields.
 */
const analysis = RecordAnalysis.fromJson({
  from: '2026-03-01T00:00:00Z',
  before: '2026-04-01T00:00:00Z',
  members: [
    {
      user: { id: 'u1', name: 'Ann', role: 'USER' },
      records: 2,
      days: 1,
      expected: 1,
      rate: 1,
      status: 'standard',
    },
  ],
  records: 2,
  days: 1,
  expected: 1,
  missed: 0,
  rate: 1,
  distribution: { standard: 1, exceeded: 0, partial: 0, unmet: 0, notApplicable: 0 },
});

/** The fakes, with the real rule for a refused permission. */
function fakeDeps(): AnalysisExportDeps & {
  /**
   * The concrete fake types are kept in the return type so that tests can reach the recorded calls
   * and the failure switches.
   */
  capture: FakePngCapture;
  files: FakeFileExport & { isPermissionDenied(error: unknown): boolean };
  shareSheet: FakeShareSheet;
} {
  const capture = new FakePngCapture();
  // This single byte stands for the PNG; finding it again in a saved or shared file proves that
  // the captured bytes were passed on unchanged.
  capture.bytes = new Uint8Array([1]);
  const files = Object.assign(new FakeFileExport(), {
    isPermissionDenied: FileExport.isPermissionDenied,
  });
  return { capture, files, shareSheet: new FakeShareSheet() };
}

/**
 * `change` runs before the render, so a failure it sets up is in place for the first press.
 */
function setup(
  change: (deps: ReturnType<typeof fakeDeps>) => void = () => undefined,
  args: { search?: string; role?: 'admin'; selection?: AnalysisDateSelection } = {},
) {
  // Messages are kept as type and text in the order raised, so comparing the whole list also
  // catches extra or repeated ones.
  const snacks: Array<[AppSnackBarType, string]> = [];
  const push = (type: AppSnackBarType) => (message: string) => snacks.push([type, message]);
  const tools = fakeDeps();
  change(tools);
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={AppLocalizationsEn}>
        <AppSnackBarContext.Provider
          value={{
            // `show` takes the message first, so the pair is swapped here to match the others.
            show: (m, t) => snacks.push([t, m]),
            info: push('info'),
            warning: push('warning'),
            error: push('error'),
          }}
        >
          <NavigatorProvider initialRoute={{ name: '/records/analysis/preview' }} history={null}>
            <RecordAnalysisPreviewPage
              args={{
                analysis,
                periodLabel: 'March 2026',
                search: args.search ?? '',
                role: args.role,
                selection: args.selection,
              }}
              deps={tools}
            />
          </NavigatorProvider>
        </AppSnackBarContext.Provider>
      </L10nProvider>
    </ThemeProvider>,
  );
  return { snacks, view, tools };
}

const save = () => screen.getByTestId('analysis-save-image');
const share = () => screen.getByTestId('analysis-share-poster');
// A press has ended once both buttons can be pressed again.
const settle = () =>
  waitFor(() => {
    // A press disables the buttons before `fireEvent` returns, so this cannot succeed too early on
    // the state before the press.
    expect(save()).toBeEnabled();
    expect(share()).toBeEnabled();
  });

describe('RecordAnalysisPreviewPage', () => {
  it('exports the ranking as a CSV file named by the month, the buttons waiting meanwhile', async () => {
    // Months count from zero in `Date`, so 2 is March. The day is left out of a monthly name,
    // which gives `2026-03`.
    const { snacks, tools } = setup(() => undefined, {
      selection: new AnalysisDateSelection(new Date(2026, 2, 14), 'month'),
    });
    const csv = screen.getByTestId('analysis-export-csv');
    expect(csv).toHaveTextContent('Export CSV');
    fireEvent.click(csv);
    // The second press comes while the first export is still running and must not produce a second
    // file.
    fireEvent.click(csv);
    // The image button is disabled during a CSV export too, because all four actions share one
    // busy flag.
    expect(save()).toBeDisabled();
    await waitFor(() => expect(csv).toBeEnabled());
    expect(tools.files.saved.map((file) => file.fileName)).toEqual(['record-analysis-2026-03.csv']);
    // `TextDecoder` normally strips a leading byte order mark; `ignoreBOM: true` keeps it in the
    // text so that it can be checked.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(tools.files.saved[0]?.bytes);
    // Rows end in CRLF, and the rate of 1 is written as 100. Ann's missing email gives two
    // adjacent commas, and her missing count of missed days leaves the row ending in a comma.
    expect(text).toBe(
      '\uFEFFRank,Name,Email,Role,Check-ins,Days checked in,Expected days,Rate (%),Status,Missed days\r\n' +
        '1,Ann,,User,2,1,1,100,Achieved,\r\n',
    );
    expect(tools.capture.regions).toEqual([]);
    expect(snacks).toEqual([['info', 'CSV file saved']]);
  });

  it('shares the ranking as a CSV file named by the year, through the share sheet', async () => {
    // The same date with a yearly period is named by the year alone.
    const { snacks, tools } = setup(() => undefined, {
      selection: new AnalysisDateSelection(new Date(2026, 2, 14), 'year'),
    });
    const csv = screen.getByTestId('analysis-share-csv');
    expect(csv).toHaveTextContent('Share CSV');
    fireEvent.click(csv);
    fireEvent.click(csv);
    await waitFor(() => expect(csv).toBeEnabled());
    expect(tools.shareSheet.requests).toHaveLength(1);
    const [file] = tools.shareSheet.requests[0]?.files ?? [];
    expect([file?.name, file?.mimeType]).toEqual(['record-analysis-2026.csv', 'text/csv']);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(file?.bytes);
    expect(text.startsWith('\uFEFFRank,Name,')).toBe(true);
    // Sharing saves no file and, when it succeeds, raises no message.
    expect(tools.files.saved).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('saves once for two quick presses and says so', async () => {
    const { snacks, tools } = setup();
    fireEvent.click(save());
    fireEvent.click(save());
    expect(save()).toBeDisabled();
    expect(share()).toBeDisabled();
    await settle();
    // Only the preview region is captured, so the header and the buttons stay out of the image.
    expect(tools.capture.regions).toEqual([screen.getByTestId('analysis-preview-region')]);
    expect(tools.files.saved).toEqual([
      { bytes: new Uint8Array([1]), fileName: 'record-analysis.png' },
    ]);
    expect(snacks).toEqual([['info', 'Image saved']]);
    expect(save()).toBeEnabled();
  });

  // Each row holds a name for the test title, a change to the fakes and the complete list of
  // expected messages.
  const outcomes: [
    string,
    (deps: ReturnType<typeof fakeDeps>) => void,
    Array<[AppSnackBarType, string]>,
  ][] = [
    [
      'a save the platform declined',
      (deps) => {
        // A save that reports false is neither a success nor an error, so no message is expected.
        deps.files.outcome = false;
      },
      [],
    ],
    [
      'a refused media permission',
      (deps) => {
        deps.files.outcome = new PlatformError(PERMISSION_DENIED);
      },
      [['error', 'Allow access to save media in Settings, then try again.']],
    ],
    [
      'a failed capture',
      (deps) => {
        // The capture fails before a file is written, which must end in the general message and
        // not the permission one.
        deps.capture.capture = () => Promise.reject(new Error('Missing PNG'));
      },
      [['error', 'Request failed. Please try again later.']],
    ],
  ];
  it.each(outcomes)('after %s shows the expected messages', async (_name, change, expected) => {
    const { snacks } = setup(change);
    fireEvent.click(save());
    await settle();
    expect(snacks).toEqual(expected);
    expect(save()).toBeEnabled();
  });

  it('shares the PNG under its file name and reports a failing share sheet', async () => {
    const { snacks, tools } = setup((deps) => {
      // The fake still records the request before it fails, so the test can check both the file
      // handed over and the error message.
      deps.shareSheet.failure = new Error('gone');
    });
    fireEvent.click(share());
    await settle();
    expect(tools.shareSheet.requests).toHaveLength(1);
    expect(tools.shareSheet.requests[0]?.files).toEqual([
      { bytes: new Uint8Array([1]), name: 'record-analysis.png', mimeType: 'image/png' },
    ]);
    // Only its presence is checked, since jsdom does no layout and its rectangles carry no real
    // sizes.
    expect(tools.shareSheet.requests[0]?.origin).toBeDefined();
    expect(snacks).toEqual([['error', 'Request failed. Please try again later.']]);
  });

  it('shows the search before the role, and neither without filters', () => {
    const { view } = setup(undefined, { search: 'an', role: 'admin' });
    const search = screen.getByTestId('analysis-preview-search');
    const role = screen.getByTestId('analysis-preview-role');
    expect(search).toHaveTextContent('an');
    expect(role).toHaveTextContent('Administrator');
    // `compareDocumentPosition` returns a bit mask; this bit is set when the role comes after the
    // search in the document.
    expect(search.compareDocumentPosition(role) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The first view must go before the second render, or its captions would still be found in the
    // document.
    view.unmount();
    setup();
    expect(screen.queryByTestId('analysis-preview-search')).toBeNull();
    expect(screen.queryByTestId('analysis-preview-role')).toBeNull();
  });
});
