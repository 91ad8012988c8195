/*
 * Drives the QR dialog with a fake capture and a fake file export, both injected through deps. The
 * setup helper renders the open dialog and returns the fakes. A test then sets the outcome or gate
 * before it taps save, and reads back the status row, the saved file names or the captured
 * element.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FileExport } from '../platform/fileExport';
import { FakeFileExport, FakePngCapture } from '../platform/fakes';
import { PlatformError } from '../platform/platformError';
import { deferred, renderScreen } from '../pages/pageTestKit';
import { OrganizationCodeQrDialog } from './OrganizationCodeQrDialog';

/**
 * Passing undefined here selects the default name, so the missing-name test passes blanks instead.
 */
function setup(orgName: string | undefined = 'Harbour Works') {
  // The fake borrows the real permission check, so errors are classified as they are with the
  // dialog's default dependencies.
  const files = Object.assign(new FakeFileExport(), {
    isPermissionDenied: FileExport.isPermissionDenied,
  });
  const capture = new FakePngCapture();
  renderScreen(
    <OrganizationCodeQrDialog
      open
      code="HW7K2QPX"
      orgName={orgName}
      onClose={() => undefined}
      deps={{ capture, files }}
    />,
  );
  return { files, capture };
}

describe('OrganizationCodeQrDialog', () => {
  it.each([
    { outcome: true as boolean | Error, status: 'Image saved' },
    { outcome: false, status: '' },
    {
      outcome: new PlatformError('permission_denied'),
      status: 'Allow access to save media in Settings, then try again.',
    },
    { outcome: new Error('disk full'), status: 'Request failed. Please try again later.' },
  ])('reports a save answering $outcome as "$status"', async ({ outcome, status }) => {
    const { files, capture } = setup();
    files.outcome = outcome;
    fireEvent.click(screen.getByTestId('organization-qr-save'));
    // The button stays disabled until the save has settled. Without this wait, the row expecting
    // an empty status would pass while the save is still running.
    await waitFor(() => expect(screen.getByTestId('organization-qr-save')).toBeEnabled());
    await waitFor(() =>
      expect(screen.getByTestId('organization-qr-status').textContent).toBe(status),
    );
    expect(capture.regions).toEqual([screen.getByTestId('organization-qr-card')]);
  });

  it('saves once for two quick taps, as organization-qr.png', async () => {
    const { files } = setup();
    const gate = deferred<void>();
    files.gate = gate.promise;
    fireEvent.click(screen.getByTestId('organization-qr-save'));
    // The second tap comes while the first save is pending, so a single recorded file name proves
    // that it started nothing.
    fireEvent.click(screen.getByTestId('organization-qr-save'));
    await waitFor(() => expect(screen.getByTestId('organization-qr-save')).toBeDisabled());
    await act(async () => gate.resolve());
    await waitFor(() =>
      expect(files.saved.map((s) => s.fileName)).toEqual(['organization-qr.png']),
    );
  });

  it('names an organisation without a name "Not provided" on the card', () => {
    setup('  ');
    expect(screen.getByTestId('organization-qr-name')).toHaveTextContent('Not provided');
    expect(screen.getByTestId('organization-qr-text')).toHaveTextContent('HW7K2QPX');
    expect(screen.getByRole('img', { name: 'Organization QR code' })).toBeInTheDocument();
  });
});
