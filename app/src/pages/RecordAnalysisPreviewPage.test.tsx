import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AnalysisImageExport } from '../components/analysis/analysisImageExport';
import { AppSnackBarContext, type AppSnackBarType } from '../components/appSnackBarContext';
import { L10nProvider } from '../l10n/L10nContext';
import { AppLocalizationsEn } from '../l10n/en';
import { RecordAnalysis } from '../models/recordAnalysis';
import { NavigatorProvider } from '../routes/navigator';
import { lightTheme } from '../theme/appTheme';
import { RecordAnalysisPreviewPage } from './RecordAnalysisPreviewPage';

beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = () => null;
});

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

function setup(
  exporter: Partial<AnalysisImageExport>,
  args: { search?: string; role?: 'admin' } = {},
) {
  const snacks: Array<[AppSnackBarType, string]> = [];
  const push = (type: AppSnackBarType) => (message: string) => snacks.push([type, message]);
  const tools: AnalysisImageExport = {
    capture: () => Promise.resolve(new Uint8Array([1])),
    saveBytes: () => Promise.resolve(true),
    share: () => Promise.resolve(),
    isPermissionDenied: (error) => (error as { code?: string }).code === 'permission_denied',
    ...exporter,
  };
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={AppLocalizationsEn}>
        <AppSnackBarContext.Provider
          value={{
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
              }}
              exporter={tools}
            />
          </NavigatorProvider>
        </AppSnackBarContext.Provider>
      </L10nProvider>
    </ThemeProvider>,
  );
  return { snacks, view };
}

const save = () => screen.getByTestId('analysis-save-image');
const share = () => screen.getByTestId('analysis-share-poster');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('RecordAnalysisPreviewPage', () => {
  it('saves once for two quick presses and says so', async () => {
    const saveBytes = vi.fn(() => Promise.resolve(true));
    const { snacks } = setup({ saveBytes });
    fireEvent.click(save());
    fireEvent.click(save());
    expect(save()).toBeDisabled();
    expect(share()).toBeDisabled();
    await settle();
    expect(saveBytes).toHaveBeenCalledTimes(1);
    expect(saveBytes).toHaveBeenCalledWith(new Uint8Array([1]), 'record-analysis.png');
    expect(snacks).toEqual([['info', 'Image saved']]);
    expect(save()).toBeEnabled();
  });

  const outcomes: [string, Partial<AnalysisImageExport>, Array<[AppSnackBarType, string]>][] = [
    ['a save the platform declined', { saveBytes: () => Promise.resolve(false) }, []],
    [
      'a refused media permission',
      {
        saveBytes: () =>
          Promise.reject(Object.assign(new Error('no'), { code: 'permission_denied' })),
      },
      [['error', 'Allow access to save media in Settings, then try again.']],
    ],
    [
      'a failed capture',
      { capture: () => Promise.reject(new Error('Missing PNG')) },
      [['error', 'Request failed. Please try again later.']],
    ],
  ];
  it.each(outcomes)('after %s shows the expected messages', async (_name, exporter, expected) => {
    const { snacks } = setup(exporter);
    fireEvent.click(save());
    await settle();
    expect(snacks).toEqual(expected);
    expect(save()).toBeEnabled();
  });

  it('shares the PNG under its file name and reports a failing share sheet', async () => {
    const shareFile = vi.fn<AnalysisImageExport['share']>(() => Promise.reject(new Error('gone')));
    const { snacks } = setup({ share: shareFile });
    fireEvent.click(share());
    await settle();
    expect(shareFile.mock.calls[0]?.[0]).toEqual({
      bytes: new Uint8Array([1]),
      name: 'record-analysis.png',
      type: 'image/png',
    });
    expect(snacks).toEqual([['error', 'Request failed. Please try again later.']]);
  });

  it('shows the search before the role, and neither without filters', () => {
    const { view } = setup({}, { search: 'an', role: 'admin' });
    const search = screen.getByTestId('analysis-preview-search');
    const role = screen.getByTestId('analysis-preview-role');
    expect(search).toHaveTextContent('an');
    expect(role).toHaveTextContent('Administrator');
    expect(search.compareDocumentPosition(role) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    view.unmount();
    setup({});
    expect(screen.queryByTestId('analysis-preview-search')).toBeNull();
    expect(screen.queryByTestId('analysis-preview-role')).toBeNull();
  });
});
