/*
 * Checks that a photo cell fetches its picture with the right address and headers, shares one
 * download between cells and falls back to an icon, and that the full-screen preview counts,
 * closes and rejects bad sources. The cell tests pair a hand-made HTTP object with a stubbed
 * global fetch that records its calls. Both stubs must be in place before rendering, because the
 * request starts from an effect on mount.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { lightTheme } from '../../theme/appTheme';
import { ImagePreview, type ImagePreviewRequest } from './ImagePreview';
import type { PhotoHttp } from '../../services/photoHttp';
import { clearRemoteImages } from '../../services/remoteImageCache';
import { StreamImage } from './StreamImage';

beforeAll(() => {
  let n = 0;
  URL.createObjectURL ??= () => `blob:test/${(n += 1)}`;
  URL.revokeObjectURL ??= () => undefined;
});

// The rows of one table reuse the same file id, so a picture kept from the first row could spare
// the second its request and break the count.
afterEach(() => {
  clearRemoteImages();
  vi.unstubAllGlobals();
});

/**
 * Plain headers come back directly and an Error becomes a rejected promise, which covers both ways
 * the component can receive them.
 */
function httpWith(headers: Record<string, string> | Error): PhotoHttp {
  return {
    makeAuthHeader: () => (headers instanceof Error ? Promise.reject(headers) : headers),
    makeDownloadUrlByFileId: (id) => `https://api.test/api/download/${id}`,
    downloadBytes: () => Promise.reject(new Error('unused')),
  };
}

/**
 * Copying the headers gives an empty object when fetch gets none. Status 200 carries one byte, any
 * other status an empty body.
 */
function fakeFetch(status: number) {
  const requests: Array<{ url: string; headers: Record<string, string> }> = [];
  vi.stubGlobal('fetch', (url: string, init?: { headers?: Record<string, string> }) => {
    requests.push({ url, headers: { ...init?.headers } });
    return Promise.resolve(new Response(status === 200 ? new Uint8Array([1]) : null, { status }));
  });
  return requests;
}

const wrap = (node: ReactNode) => render(<ThemeProvider theme={lightTheme}>{node}</ThemeProvider>);

describe('StreamImage', () => {
  // The comparison covers the whole header object, so an Authorization header sent without a token
  // would fail the second row.
  it.each<[string, Record<string, string>]>([
    ['with the token', { 'X-Platform': 'android', Authorization: 'Bearer abc' }],
    ['without a stored token', { 'X-Platform': 'android' }],
  ])('requests the file %s and its headers', async (_name, headers) => {
    const requests = fakeFetch(200);
    wrap(<StreamImage fileId="img-1" http={httpWith(headers)} />);
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(1));
    expect(requests).toEqual([{ url: 'https://api.test/api/download/img-1', headers }]);
  });

  // Both cells mount in the same render, so the second asks while the first download may still be
  // running.
  it('downloads a photo once for several cells', async () => {
    const requests = fakeFetch(200);
    const http = httpWith({});
    wrap(
      <>
        <StreamImage fileId="same" http={http} />
        <StreamImage fileId="same" http={http} />
      </>,
    );
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(2));
    expect(requests).toHaveLength(1);
  });

  // The second row keeps status 200, so only the rejected headers can cause its failure.
  it.each<[string, number, Record<string, string> | Error]>([
    ['a 404 from the download endpoint', 404, {}],
    ['headers that cannot be prepared', 200, new Error('store locked')],
  ])('shows the broken-image icon for %s', async (_name, status, headers) => {
    fakeFetch(status);
    wrap(<StreamImage fileId="img-2" http={httpWith(headers)} />);
    expect(await screen.findByTestId('photo-broken')).toBeInTheDocument();
  });
});

describe('ImagePreview', () => {
  const bytes = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array([i]));

  // The index counts from zero and the counter from one: index 2 of 5 reads "3 / 5".
  it.each<[number, number, string | null]>([
    [1, 0, null],
    [2, 0, '1 / 2'],
    [5, 2, '3 / 5'],
  ])('with %i photos opened at %i shows the counter %s', async (count, index, counter) => {
    const request: ImagePreviewRequest = { sources: bytes(count), initialIndex: index };
    wrap(<ImagePreview request={request} onClose={() => {}} />);
    // Waiting for the button first matters for the null row, where a missing counter would also
    // pass before the viewer had rendered.
    await screen.findByTestId('image-preview-close');
    if (counter === null) expect(screen.queryByTestId('image-preview-counter')).toBeNull();
    else expect(screen.getByTestId('image-preview-counter')).toHaveTextContent(counter);
  });

  it('closes with the close button', async () => {
    const onClose = vi.fn();
    wrap(<ImagePreview request={{ sources: bytes(2), initialIndex: 0 }} onClose={onClose} />);
    fireEvent.click(await screen.findByTestId('image-preview-close'));
    await act(() => Promise.resolve());
    expect(onClose).toHaveBeenCalled();
  });

  it('refuses a source it cannot show', async () => {
    wrap(<ImagePreview request={{ sources: [42], initialIndex: 0 }} onClose={() => {}} />);
    expect(await screen.findByTestId('image-preview-broken')).toBeInTheDocument();
  });
});
