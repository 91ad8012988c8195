/*
 * Tests the photo grid through its rendered tiles and the source sheet, with fakes for the picker,
 * the decoder and the snack bar. `setup` renders the grid under a parent that holds the list, and
 * returns what the fakes recorded plus a way to replace the list from outside. The fake files
 * count their reads, which lets tests prove that the grid caches bytes. A last group checks the
 * photo count rule and how stored photos are named.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { L10nProvider } from '../../l10n/L10nContext';
import { lookupAppLocalizations } from '../../l10n/lookup';
import type { PhotoDecoder } from '../../platform/imageCompressor';
import type { ImagePicker } from '../../platform/imagePicker';
import { BlobPickedFile, type PickedFile } from '../../platform/pickedFile';
import { lightTheme } from '../../theme/appTheme';
import { AppSnackBarContext } from '../appSnackBarContext';
import type { AppSnackBarApi } from '../../tools/appSnackBar';
import { ExistingRecordPhoto } from '../../services/existingRecordPhoto';
import { Image } from '../../models/entities';
import { MAX_PHOTOS, validatePhotoCount } from './photoCount';
import { PhotoGrid } from './PhotoGrid';

// Fills in the object URL functions only where the environment has none. The counter makes each
// URL different, as real ones are.
beforeAll(() => {
  let n = 0;
  URL.createObjectURL ??= () => `blob:test/${(n += 1)}`;
  URL.revokeObjectURL ??= () => undefined;
});

/** A picked file that counts how often its bytes are read. */
class CountingFile implements PickedFile {
  /**
   * Raised on each call, also by the unreadable variant, so a test can tell a cached read from a
   * repeated one.
   */
  reads = 0;
  constructor(
    readonly path: string,
    readonly name = path,
  ) {}
  readAsBytes(): Promise<Uint8Array> {
    this.reads += 1;
    // Three bytes, exactly the length the fake decoder accepts.
    return Promise.resolve(new Uint8Array([1, 2, 3]));
  }
}

/** A file whose bytes no decoder accepts (a HEIC photo in Chromium, a truncated download). */
class UnreadableFile extends CountingFile {
  /**
   * The read itself succeeds; it is the single byte that fails the decoder's length check. This
   * differs from a file whose read rejects.
   */
  override readAsBytes(): Promise<Uint8Array> {
    this.reads += 1;
    return Promise.resolve(new Uint8Array([0]));
  }
}

/** Decodes what CountingFile holds and nothing else. */
const decoder: PhotoDecoder = { canDecode: async (bytes) => bytes.length === 3 };

/**
 * `files(2)` gives the paths f0 and f1. The grid keys its cells and cache by path, so picked files
 * need another prefix than those already listed.
 */
function files(count: number, prefix = 'f'): CountingFile[] {
  return Array.from({ length: count }, (_, i) => new CountingFile(`${prefix}${i}`));
}

/**
 * `picked` is what the gallery returns, and `failing` makes both the camera and the gallery
 * reject.
 */
function setup(initial: readonly PickedFile[], picked: PickedFile[] = [], failing = false) {
  const limits: number[] = [];
  const picker: ImagePicker = {
    // Null is how the picker reports a cancelled capture.
    pickFromCamera: () =>
      failing ? Promise.reject(new Error('camera busy')) : Promise.resolve(null),
    pickFromGallery: ({ limit }) => {
      // The limit is recorded but not applied, so a test can return more files than asked for and
      // see the grid cut the list itself.
      limits.push(limit);
      return failing ? Promise.reject(new Error('no access')) : Promise.resolve(picked);
    },
  };
  const snacks: string[] = [];
  const snack: AppSnackBarApi = {
    show: (m) => snacks.push(m),
    info: (m) => snacks.push(m),
    warning: (m) => snacks.push(`warning:${m}`),
    error: (m) => snacks.push(`error:${m}`),
  };
  const changes: Array<readonly PickedFile[]> = [];
  let replace: (list: readonly PickedFile[]) => void = () => {};
  function Host() {
    const [photos, setPhotos] = useState(initial);
    // Hands the parent's state setter out of the component, which lets a test act as a parent that
    // resets the list.
    replace = setPhotos;
    return (
      <PhotoGrid
        maxCount={MAX_PHOTOS}
        photos={photos}
        picker={picker}
        decoder={decoder}
        onChanged={(list) => {
          // One entry per call, so the length of `changes` also tells how often the grid reported.
          changes.push(list);
          setPhotos(list);
        }}
      />
    );
  }
  render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations('en')}>
        <AppSnackBarContext.Provider value={snack}>
          <Host />
        </AppSnackBarContext.Provider>
      </L10nProvider>
    </ThemeProvider>,
  );
  // Wrapped in a function so that the setter is looked up when called, not when `setup` returns.
  return { limits, snacks, changes, replace: (list: readonly PickedFile[]) => replace(list) };
}

/**
 * The sheet appears only after the click, so its gallery item has to be awaited.
 */
async function chooseGallery() {
  fireEvent.click(screen.getByTestId('photo-add-tile'));
  fireEvent.click(await screen.findByTestId('photo-source-gallery'));
}

describe('PhotoGrid', () => {
  it('names each thumbnail and remove badge by its place, renumbered after a removal', async () => {
    setup(files(3));
    expect(await screen.findByRole('button', { name: 'Photo 2 of 3' })).toBeInTheDocument();
    expect(screen.getByTestId('photo-remove-2')).toHaveAccessibleName('Remove photo 3 of 3');
    // Removing the first of three must renumber the rest: both the total and the positions in the
    // labels change.
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 1 of 3' }));
    expect(await screen.findByRole('button', { name: 'Photo 2 of 2' })).toBeInTheDocument();
    expect(screen.getByTestId('photo-remove-0')).toHaveAccessibleName('Remove photo 1 of 2');
  });

  it('opens the source sheet as a dialog named by its title', async () => {
    setup([]);
    fireEvent.click(screen.getByTestId('photo-add-tile'));
    const sheet = await screen.findByRole('dialog', { name: 'Add photos' });
    expect(sheet).toContainElement(screen.getByTestId('photo-source-camera'));
  });

  it('hides the add tile at nine photos and shows it again after a removal', async () => {
    const h = setup(files(9));
    expect(screen.queryByTestId('photo-add-tile')).toBeNull();
    fireEvent.click(screen.getByTestId('photo-remove-3'));
    expect(await screen.findByTestId('photo-add-tile')).toBeInTheDocument();
    // Removing index 3 takes out f3 alone; the others keep their order.
    expect(h.changes.at(-1)?.map((p) => p.path)).toEqual([
      'f0',
      'f1',
      'f2',
      'f4',
      'f5',
      'f6',
      'f7',
      'f8',
    ]);
  });

  // Columns are photos before, files picked, files kept and whether a warning shows. In the first
  // row 7 photos leave 2 places of 9, so 2 of the 5 picked files are kept and the user is told.
  it.each<[number, number, number, boolean]>([
    [7, 5, 2, true],
    [8, 1, 1, false],
    [0, 9, 9, false],
  ])('with %i photos, a gallery pick of %i keeps %i', async (before, picked, kept, warned) => {
    const h = setup(files(before), files(picked, 'new'));
    await chooseGallery();
    await waitFor(() => expect(h.changes).toHaveLength(1));
    expect(h.limits).toEqual([MAX_PHOTOS - before]);
    expect(h.changes[0]).toHaveLength(before + kept);
    expect(h.changes[0]?.slice(before).map((p) => p.path)).toEqual(
      files(kept, 'new').map((p) => p.path),
    );
    expect(h.snacks).toEqual(warned ? ['warning:Select up to 9 photos'] : []);
  });

  it('refuses a picked file that cannot be decoded, with a message, and keeps the readable ones', async () => {
    const broken = new UnreadableFile('IMG_0001.HEIC');
    const h = setup(files(1), [new CountingFile('ok1'), broken, new CountingFile('ok2')]);
    await chooseGallery();
    await waitFor(() => expect(h.changes).toHaveLength(1));
    expect(h.changes[0]?.map((p) => p.path)).toEqual(['f0', 'ok1', 'ok2']);
    expect(h.snacks).toEqual(['warning:Photos that could not be read were not added.']);
    // The decoding check reads the file once, and refusing it causes no further read.
    expect(broken.reads).toBe(1);
  });

  it('adds nothing when every picked file is unreadable', async () => {
    const h = setup(files(2), [new UnreadableFile('a.heic')]);
    await chooseGallery();
    // Waits for the message, since no change of the list will come to wait for.
    await waitFor(() => expect(h.snacks).toHaveLength(1));
    expect(h.changes).toEqual([]);
    expect(screen.getAllByTestId(/^photo-cell-/)).toHaveLength(2);
  });

  it.each(['camera', 'gallery'])('reports a failing %s and keeps the list', async (source) => {
    const h = setup(files(1), [], true);
    fireEvent.click(screen.getByTestId('photo-add-tile'));
    fireEvent.click(await screen.findByTestId(`photo-source-${source}`));
    await waitFor(() =>
      expect(h.snacks).toEqual(['error:Could not select photos. Please try again.']),
    );
    expect(h.changes).toEqual([]);
  });

  it('changes nothing when the camera capture is cancelled', async () => {
    const h = setup(files(1));
    fireEvent.click(screen.getByTestId('photo-add-tile'));
    fireEvent.click(await screen.findByTestId('photo-source-camera'));
    // A cancelled capture leaves no other trace, so the closing of the sheet is the sign to go on.
    await waitFor(() => expect(screen.queryByTestId('photo-source-sheet')).toBeNull());
    expect([h.changes, h.snacks]).toEqual([[], []]);
  });

  it('reads each photo once and reads a photo again after a reset dropped it', async () => {
    const [a, b] = files(2);
    const h = setup([a!, b!]);
    await waitFor(() => expect([a!.reads, b!.reads]).toEqual([1, 1]));
    h.replace([a!]);
    // The cell must be gone before the photo is put back, otherwise both updates could merge and
    // the grid would see no removal.
    await waitFor(() => expect(screen.queryByTestId('photo-cell-1')).toBeNull());
    h.replace([a!, b!]);
    // Dropping the photo also dropped its cached bytes, so it is read a second time, while the
    // photo that stayed is still at one read.
    await waitFor(() => expect(b!.reads).toBe(2));
    expect(a!.reads).toBe(1);
  });

  it('shows a broken tile for a photo whose bytes cannot be read', async () => {
    const broken: PickedFile = {
      path: 'record-image:gone',
      name: 'gone',
      // Here the read rejects, so the tile must turn broken without any decoding. Its remove badge
      // has to stay, as it is the user's way to get rid of the photo.
      readAsBytes: () => Promise.reject(new Error('404')),
    };
    setup([broken, new BlobPickedFile(new Blob([new Uint8Array([1])]), 'ok.jpg')]);
    expect(await screen.findByTestId('photo-broken')).toBeInTheDocument();
    expect(screen.getByTestId('photo-remove-0')).toBeInTheDocument();
  });
});

describe('photo rules', () => {
  const l10n = lookupAppLocalizations('en');
  // Null and an empty list count the same. Both bounds are inclusive: 1 and 9 pass, and 10 is the
  // first count refused for being too many.
  it.each<[number | null, string | undefined]>([
    [null, 'Please select at least one photo'],
    [0, 'Please select at least one photo'],
    [1, undefined],
    [9, undefined],
    [10, 'Select up to 9 photos'],
  ])('%s photos → %s', (count, message) => {
    const list = count === null ? null : files(count);
    expect(validatePhotoCount(list, l10n)).toBe(message);
  });

  it('names a stored photo by its image id', () => {
    expect(new ExistingRecordPhoto(new Image({ id: '42' })).path).toBe('record-image:42');
    // The path is built from the id, so an image that has only a URL is rejected at construction.
    expect(() => new ExistingRecordPhoto(new Image({ url: 'x' }))).toThrow();
  });
});
