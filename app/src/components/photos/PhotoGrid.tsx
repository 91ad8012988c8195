/*
 * Lets the user add, view and remove photos up to a limit, and reports each change made here to
 * the parent. The grid works on its own copy of the list, which a differing list from the parent
 * replaces. Bytes are read into a cache keyed by path, and the decoding check, the thumbnails and
 * the preview all draw on it. That cache is a ref, so cells render from a snapshot in state and a
 * change in it shows only once a new snapshot is set. Object URLs belong to cache entries and must
 * be revoked whenever an entry is dropped.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import {
  Box,
  ButtonBase,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { useAppSnackBar } from '../appSnackBarContext';
import { useL10n } from '../../l10n/L10nContext';
import { imageCompressor, type PhotoDecoder } from '../../platform/imageCompressor';
import {
  createImagePicker,
  type ImagePicker,
  type ImagePickSource,
} from '../../platform/imagePicker';
import type { PickedFile } from '../../platform/pickedFile';
import { OverlayDrawer } from '../../routes/overlays';
import { useAppTheme } from '../../theme/appTheme';
import { useImagePreview } from './ImagePreview';
import { takeWhatFits } from './photoCount';
import { BrokenPhotoTile, PhotoLoadingTile } from './PhotoLoadingTile';
import { Logger } from '../../tools/logger';

const log = Logger.named('PhotoGrid');

const PICK_QUALITY = 85;

/**
 * What a cell needs to draw, copied from a cache entry without the promise of its bytes.
 */
type BytesView = { readonly state: 'pending' | 'ready' | 'failed'; readonly url?: string };

/**
 * Changed in place: `state` leaves pending when the read settles, and `url` is set only together
 * with ready.
 */
type CachedBytes = {
  readonly bytes: Promise<Uint8Array>;
  state: 'pending' | 'ready' | 'failed';
  url?: string;
};

/**
 * Compares the photo objects by identity and order, not the arrays. A new array holding the same a
 * and b is equal, while b before a is not, so a parent may rebuild its array without causing a
 * reset.
 */
function sameList(a: readonly PickedFile[], b: readonly PickedFile[]): boolean {
  return a.length === b.length && a.every((photo, i) => photo === b[i]);
}

export interface PhotoGridProps {
  maxCount: number;
  photos: readonly PickedFile[];
  onChanged: (photos: readonly PickedFile[]) => void;
  /** The device picker by default; tests pass a fake. */
  picker?: ImagePicker;
  /** Refuses pictures the device cannot decode when they are picked, not at submission. */
  decoder?: PhotoDecoder;
}

/** Thumbnails of the chosen photos with remove badges, an add tile and a full-screen preview. */
export function PhotoGrid(props: PhotoGridProps) {
  const { maxCount, onChanged } = props;
  const l10n = useL10n();
  const look = useAppTheme();
  const snack = useAppSnackBar();
  const preview = useImagePreview();
  // Chosen once, on the first render; a different `picker` prop later has no effect.
  const [picker] = useState<ImagePicker>(() => props.picker ?? createImagePicker());
  const decoder = props.decoder ?? imageCompressor;
  const [list, setList] = useState<readonly PickedFile[]>(props.photos);
  // The list last agreed on with the parent. Comparing the props with this, and not with `list`,
  // is what tells a reset from the echo of the grid's own change.
  const [previous, setPrevious] = useState<readonly PickedFile[]>(props.photos);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetTitleId = useId();
  // Pending or finished reads by path; the snapshot below is what the cells render from.
  const cache = useRef(new Map<string, CachedBytes>());
  const [shownBytes, setShownBytes] = useState<ReadonlyMap<string, BytesView>>(new Map());
  const mounted = useRef(true);
  // The newest list for asynchronous code, whose own `list` is the one from the render it started
  // in.
  const listRef = useRef(list);

  // A different list from the parent (a reset) replaces the grid's own copy.
  if (!sameList(previous, props.photos)) {
    // Both are set during render, so React starts over before painting the old photos. If this one
    // were left behind, the comparison would stay true and render again without end.
    setPrevious(props.photos);
    setList(props.photos);
  }

  useEffect(() => {
    listRef.current = list;
    // Entries whose photo left the list are dropped and their URLs freed, which also covers photos
    // removed by a reset from the parent.
    const paths = new Set(list.map((p) => p.path));
    for (const [path, entry] of cache.current) {
      if (!paths.has(path)) {
        if (entry.url !== undefined) URL.revokeObjectURL(entry.url);
        cache.current.delete(path);
      }
    }
    // Starts a read only for photos not yet cached; for the others this returns the existing
    // entry.
    for (const photo of list) bytesOf(photo);
    // Dropped paths must not show a freed picture if they come back before a read finishes.
    void Promise.resolve().then(() => mounted.current && setShownBytes(snapshot()));
  }, [list]); // eslint-disable-line react-hooks/exhaustive-deps -- bytesOf only reads refs

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's Strict Mode runs the cleanup
    // and then the effect again in development, which would otherwise leave it false.
    mounted.current = true;
    const entries = cache.current;
    return () => {
      mounted.current = false;
      for (const entry of entries.values()) {
        if (entry.url !== undefined) URL.revokeObjectURL(entry.url);
      }
      // Emptying the map makes a read that finishes later find its entry gone, so it creates no
      // URL after the unmount.
      entries.clear();
    };
  }, []);

  // Always a new map with copied fields: React needs a new object to see a change, and the cache's
  // own entries are altered in place.
  function snapshot(): ReadonlyMap<string, BytesView> {
    return new Map(
      Array.from(cache.current, ([path, entry]) => [path, { state: entry.state, url: entry.url }]),
    );
  }

  /** The cached read of a photo's bytes, started on first use. */
  function bytesOf(photo: PickedFile): CachedBytes {
    const existing = cache.current.get(photo.path);
    if (existing !== undefined) return existing;
    const entry: CachedBytes = { bytes: photo.readAsBytes(), state: 'pending' };
    // Stored before the read settles, so a thumbnail and a decoding check asking at the same time
    // share one promise.
    cache.current.set(photo.path, entry);
    entry.bytes.then(
      (bytes) => {
        // The photo may have been dropped, or dropped and read anew, while these bytes were on
        // their way. A URL made for the old entry would have no owner to revoke it.
        if (cache.current.get(photo.path) !== entry) return;
        entry.state = 'ready';
        entry.url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        if (mounted.current) setShownBytes(snapshot());
      },
      () => {
        // The failed entry stays in the cache, so the photo is not read again until it leaves the
        // list.
        entry.state = 'failed';
        if (mounted.current) setShownBytes(snapshot());
      },
    );
    return entry;
  }

  /** The picked photos this device can decode; the bytes read stay cached for the thumbnails. */
  async function keepDecodable(picked: readonly PickedFile[]): Promise<PickedFile[]> {
    // All files are checked side by side, and the results keep the order of `picked`. Each check
    // catches its own error, so one unreadable file counts as not decodable and does not reject
    // the whole pick.
    const checks = await Promise.all(
      picked.map(async (photo) => {
        try {
          return await decoder.canDecode(await bytesOf(photo).bytes);
        } catch {
          return false;
        }
      }),
    );
    // Read after the checks, since the list may have changed meanwhile. A refused file whose path
    // is already listed keeps its entry, because a cell still draws from it.
    const listed = new Set(listRef.current.map((photo) => photo.path));
    const refused = picked.filter((photo, i) => !checks[i] && !listed.has(photo.path));
    for (const photo of refused) {
      const entry = cache.current.get(photo.path);
      if (entry?.url !== undefined) URL.revokeObjectURL(entry.url);
      cache.current.delete(photo.path);
    }
    return picked.filter((_, i) => checks[i]);
  }

  // The way a change made in the grid reaches the parent. The list, the agreed list and the ref
  // are all set before `onChanged`, so the same list coming back is not taken for a reset, and
  // code running before the next render already counts the new photos. A parent that keeps its old
  // list instead sees the grid return to it.
  function publish(next: readonly PickedFile[]) {
    // A frozen copy, so neither side can alter the array the other one holds.
    const frozen = Object.freeze([...next]);
    setList(frozen);
    setPrevious(frozen);
    listRef.current = frozen;
    onChanged(frozen);
  }

  async function addPhotos(source: ImagePickSource) {
    const current = listRef.current;
    if (current.length >= maxCount) return;
    // Tells the gallery how many may be chosen: 7 photos with a limit of 9 leave 2.
    const free = maxCount - current.length;
    try {
      const picked =
        source === 'camera'
          ? [await picker.pickFromCamera({ imageQuality: PICK_QUALITY })].filter(
              (p): p is PickedFile => p !== null,
            )
          : await picker.pickFromGallery({ limit: free, imageQuality: PICK_QUALITY });
      // An empty pick is a cancelled one and ends without a message. The screen may also have gone
      // while the picker was open.
      if (!mounted.current || picked.length === 0) return;
      const readable = await keepDecodable(picked);
      if (!mounted.current) return;
      // The free places are counted again, because photos may have been removed or reset during
      // the pick and the checks. The picker's limit is not relied on either.
      const { kept, overflow } = takeWhatFits(readable, maxCount - listRef.current.length);
      if (kept.length > 0) publish([...listRef.current, ...kept]);
      // At most one message is shown, and unreadable files come first. With 7 of 9 photos and 5
      // picked, one of them unreadable, 4 are readable, 2 are added and only the unreadable
      // warning appears.
      if (readable.length < picked.length) snack.warning(l10n.photoUnreadable);
      else if (overflow) snack.warning(l10n.photoSelectUpToNine);
    } catch (error) {
      log.severe('Photos could not be added', error);
      if (mounted.current) snack.error(l10n.photoSelectFailed);
    }
  }

  function removePhoto(index: number) {
    const photo = list[index];
    // An index beyond the list changes nothing and reports nothing.
    if (photo === undefined) return;
    const entry = cache.current.get(photo.path);
    if (entry?.url !== undefined) URL.revokeObjectURL(entry.url);
    cache.current.delete(photo.path);
    // Taken at once, so no cell can go on drawing from the URL revoked above.
    setShownBytes(snapshot());
    publish(list.filter((_, i) => i !== index));
  }

  async function showPreview(index: number) {
    try {
      // The preview gets bytes, not the thumbnails' URLs, and makes URLs of its own. Removing a
      // photo or resetting the list therefore cannot take a picture away from an open preview.
      const all = await Promise.all(listRef.current.map((photo) => bytesOf(photo).bytes));
      if (!mounted.current) return;
      // Resolves only when the preview is closed, so errors from opening it still reach the catch
      // below.
      await preview.show(all, index);
    } catch (error) {
      log.severe('Photo preview failed', error);
      if (mounted.current) snack.error(l10n.photoSelectFailed);
    }
  }

  // Closes the sheet before the picker opens. The promise can be dropped because `addPhotos`
  // handles its own failures.
  function choose(source: ImagePickSource) {
    setSheetOpen(false);
    void addPhotos(source);
  }

  const cellSx = {
    position: 'relative',
    aspectRatio: '1 / 1',
    borderRadius: '12px',
    overflow: 'hidden',
  } as const;

  return (
    <>
      <Box
        data-testid="photo-grid"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '12px' }}
      >
        {list.map((photo, index) => {
          // Undefined until the first snapshot that holds this path, in which case the loading
          // tile is shown just as for a pending read.
          const entry = shownBytes.get(photo.path);
          return (
            <Box key={photo.path} data-testid={`photo-cell-${index}`} sx={cellSx}>
              {entry?.state === 'failed' ? (
                <BrokenPhotoTile />
              ) : entry?.url === undefined ? (
                <PhotoLoadingTile />
              ) : (
                <PhotoThumbnail
                  url={entry.url}
                  label={l10n.a11yPhotoThumbnail(index + 1, list.length)}
                  onOpen={() => void showPreview(index)}
                />
              )}
              <ButtonBase
                data-testid={`photo-remove-${index}`}
                aria-label={l10n.a11yRemovePhoto(index + 1, list.length)}
                onClick={() => removePhoto(index)}
                sx={{
                  position: 'absolute',
                  top: 2,
                  right: 2,
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  backgroundColor: 'rgba(0, 0, 0, 0.54)',
                  color: '#fff',
                  // The cell clips anything beyond its 2 px margin.
                  '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 0 },
                }}
              >
                <RemoveRounded sx={{ fontSize: 18 }} />
              </ButtonBase>
            </Box>
          );
        })}
        {list.length < maxCount && (
          <ButtonBase
            data-testid="photo-add-tile"
            onClick={() => setSheetOpen(true)}
            sx={{
              ...cellSx,
              flexDirection: 'column',
              gap: 0.5,
              border: `1.5px dashed ${look.palette.outlineVariant}`,
              backgroundColor: look.palette.surfaceLow,
              ...look.text('label'),
              color: look.legible.photoAddLabel,
              fontSize: 12,
            }}
          >
            <AddRounded />
            {l10n.photoAdd}
          </ButtonBase>
        )}
      </Box>
      <OverlayDrawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            'aria-labelledby': sheetTitleId,
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
          },
        }}
      >
        <Box
          id={sheetTitleId}
          component="h2"
          sx={{ ...look.text('title'), m: 0, px: 2, pt: 2, pb: 0.5, textAlign: 'center' }}
        >
          {l10n.photoSourceTitle}
        </Box>
        <List
          data-testid="photo-source-sheet"
          sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}
        >
          <ListItem disablePadding>
            <ListItemButton data-testid="photo-source-camera" onClick={() => choose('camera')}>
              <ListItemIcon>
                <PhotoCameraOutlined />
              </ListItemIcon>
              <ListItemText primary={l10n.photoTakePhoto} />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton data-testid="photo-source-gallery" onClick={() => choose('gallery')}>
              <ListItemIcon>
                <PhotoLibraryOutlined />
              </ListItemIcon>
              <ListItemText primary={l10n.photoChooseFromGallery} />
            </ListItemButton>
          </ListItem>
          <ListItem
            disablePadding
            sx={{ mt: 0.5, borderTop: `1px solid ${look.palette.outlineVariant}` }}
          >
            <ListItemButton data-testid="photo-source-cancel" onClick={() => setSheetOpen(false)}>
              <ListItemText
                primary={l10n.photoSourceCancel}
                sx={{ textAlign: 'center', color: look.palette.textSecondary }}
              />
            </ListItemButton>
          </ListItem>
        </List>
      </OverlayDrawer>
      {preview.element}
    </>
  );
}

/**
 * Bytes can be read and still not be a picture the browser can draw, so the thumbnail tracks
 * decoding apart from the cache's state. The img is mounted beneath the loading tile from the
 * start, because its load event is what removes the tile.
 */
function PhotoThumbnail(props: { url: string; label: string; onOpen: () => void }) {
  const [decoded, setDecoded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) return <BrokenPhotoTile />;
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onOpen}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        width: '100%',
        height: '100%',
        '&.Mui-focusVisible': { outlineOffset: -3 },
      }}
    >
      {!decoded && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <PhotoLoadingTile />
        </Box>
      )}
      <Box
        component="img"
        src={props.url}
        alt=""
        onLoad={() => setDecoded(true)}
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </ButtonBase>
  );
}
