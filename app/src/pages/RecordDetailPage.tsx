/*
 * Shows one check-in record in full: its title, journal text, coordinates, place name, photos and
 * times. The record comes from a prop or the route argument and is then held in state, so a record
 * handed back by the edit screen replaces it on the spot. Two effects fetch what the record itself
 * lacks: the signed-in user and the photo auth headers in one, the place name in the other, with
 * fallbacks drawn until they answer. The user decides whether the edit button exists, and the
 * headers decide whether photos can be drawn and opened.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ScheduleSendRounded from '@mui/icons-material/ScheduleSendRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import { Box, Button, ButtonBase, Divider } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { useSnackBarAvoids } from '../components/snackBarInset';
import { DesignCard } from '../components/design/DesignCard';
import { DesignHeader } from '../components/design/DesignHeader';
import { useImagePreview } from '../components/photos/ImagePreview';
import { sharedPhotoHttp, type PhotoHttp } from '../services/photoHttp';
import { BrokenPhotoTile, PhotoLoadingTile } from '../components/photos/PhotoLoadingTile';
import type { HeaderMap } from '../services/remoteImageCache';
import { StreamImage } from '../components/photos/StreamImage';
import { UserRoleBadge } from '../components/roles/UserRoleBadge';
import { useL10n } from '../l10n/L10nContext';
import { Record, type User } from '../models/entities';
import { clipboard as defaultClipboard, type TextClipboard } from '../platform/clipboard';
import { useIsRouteActive, useNavigator, useRouteArgs } from '../routes/navigator';
import { RouteName } from '../routes/routeNames';
import { BackButton } from '../components/ScreenFrame';
import { authService } from '../services/authService';
import { locationService } from '../services/locationService';
import { useAppTheme } from '../theme/appTheme';
import { argb } from '../theme/color';
import { formatCoordinate } from '../tools/coordinates';
import { RecordPlacementLines } from '../components/records/RecordPlacementLines';
import { formatDate, sentLaterText } from '../tools/dateFormats';
import { useMounted } from '../tools/useMounted';
import { Logger } from '../tools/logger';

const log = Logger.named('RecordDetailPage');

/**
 * What the page needs from outside itself. RecordDetailPage spreads a partial set over
 * defaultDeps, so a caller can replace just the clock or the clipboard. A key passed explicitly as
 * undefined still overrides its default, because spread copies it.
 */
export interface RecordDetailDeps {
  readonly currentUser: () => Promise<User | undefined>;
  /**
   * The page passes the record's coordinates on unchecked, so either may be undefined. A result of
   * undefined leads to the address-unavailable text.
   */
  readonly region: (
    latitude: number | undefined,
    longitude: number | undefined,
    locale: string,
  ) => Promise<string | undefined>;
  readonly clipboard: TextClipboard;
  readonly http: PhotoHttp;
  /**
   * Called on each render, so the "achieved today" text follows the day on which the page is
   * drawn, not the day it was opened.
   */
  readonly now: () => Date;
}

const defaultDeps: RecordDetailDeps = {
  // The arrow functions keep each service as the receiver of its call; handing over the bare
  // method would lose its `this`.
  currentUser: () => authService.getCurrentUser(),
  region: (latitude, longitude, locale) => locationService.region(latitude, longitude, locale),
  clipboard: defaultClipboard,
  http: sharedPhotoHttp(),
  now: () => new Date(),
};

/**
 * Compares calendar fields in the device's time zone, not elapsed time: 00:01 and 23:59 of one
 * date match, while 23:59 and 00:01 two minutes later do not.
 */
function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "Achieved today", "Recorded on …" or "Not provided" for the record's local creation date. */
export function recordedOnText(
  createdAt: Date | undefined,
  now: Date,
  l10n: ReturnType<typeof useL10n>,
): string {
  // The missing date has to be caught first, since isSameLocalDay reads its fields.
  if (!createdAt) return l10n.notProvided;
  // With now at 4 March 15:00, a record of 4 March 00:10 counts as today. One of 3 March 23:50
  // gets the dated text, although it is only some 15 hours old.
  if (isSameLocalDay(createdAt, now)) return l10n.recordDetailAchievedToday;
  return l10n.recordDetailRecordedOn(formatDate(createdAt, l10n.localeName, 'yMd'));
}

/** The text the clipboard receives for a record's coordinates, or undefined without both. */
export function coordinatesText(
  record: Pick<Record, 'latitude' | 'longitude'>,
): string | undefined {
  // Tests for undefined and not for a falsy value, because 0 is a real latitude and longitude. The
  // copy button is disabled by this same result, so one missing half is enough to switch copying
  // off.
  if (record.latitude === undefined || record.longitude === undefined) return undefined;
  return `${formatCoordinate(record.latitude)}, ${formatCoordinate(record.longitude)}`;
}

/**
 * Heading row shared by the cards. Whatever is passed as trailing is pushed to the right edge;
 * without it the heading simply stands at the left.
 */
function CardHeading(props: { children: ReactNode; trailing?: ReactNode }) {
  const look = useAppTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Box component="h2" sx={{ ...look.text('heading'), m: 0 }}>
        {props.children}
      </Box>
      {props.trailing}
    </Box>
  );
}

/**
 * A place name kept together with the question it answers. With the record and locale beside the
 * text, a render can tell an outdated answer from a current one without anything having to clear
 * the state.
 */
interface PlaceLookup {
  readonly record: Record;
  readonly locale: string;
  /**
   * Undefined means the lookup answered without a name, which the page shows just as it shows a
   * lookup still running.
   */
  readonly text: string | undefined;
}

/**
 * The three states of the auth header request. The map exists only in the ready state, so the type
 * forces a check of kind before it is read. Inside this module the name hides the DOM's global
 * Headers type.
 */
type Headers = { kind: 'pending' } | { kind: 'failed' } | { kind: 'ready'; headers: HeaderMap };

/** One check-in in full, with copy, poster and (for who may) edit. */
export function RecordDetailPage(props: { record?: Record; deps?: Partial<RecordDetailDeps> }) {
  // Called even when the record prop is given, because hooks have to run in the same order on each
  // render.
  const routeRecord = useRouteArgs<Record>();
  const initial = props.record ?? routeRecord;
  if (!initial) throw new Error('The record detail needs a record');
  const given = props.deps;
  // Both effects below depend on deps, so the merge is memoized on the prop. A caller must pass a
  // stable object: a new literal on each of its renders would ask for the user, the headers and
  // the place name again each time.
  const deps = useMemo(() => ({ ...defaultDeps, ...given }), [given]);
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  const snack = useAppSnackBar();
  const navigator = useNavigator();
  const mounted = useMounted();
  const preview = useImagePreview();
  // The initial value counts on the first render only. A later change of the prop or route
  // argument does not replace the shown record; setRecord in edit does.
  const [record, setRecord] = useState<Record>(initial);
  const [user, setUser] = useState<User | undefined>(undefined);
  const [placeFound, setPlaceFound] = useState<PlaceLookup | undefined>(undefined);
  const [headers, setHeaders] = useState<Headers>({ kind: 'pending' });

  useEffect(() => {
    // A failed user lookup leaves user undefined, so the page stays readable and merely lacks its
    // edit button.
    deps.currentUser().then(
      (found) => mounted.current && setUser(found),
      () => undefined,
    );
    // Starting from a resolved promise turns a synchronous throw in makeAuthHeader into a
    // rejection too. It then ends in the failed state, with broken tiles in place of photos,
    // instead of escaping from the effect.
    Promise.resolve()
      .then(() => deps.http.makeAuthHeader())
      .then(
        (made) => mounted.current && setHeaders({ kind: 'ready', headers: made }),
        () => mounted.current && setHeaders({ kind: 'failed' }),
      );
  }, [deps, mounted]);

  // A new record (after an edit) or a new language asks for the place name again; an answer
  // counts only for the record and language it was asked for.
  const locale = l10n.localeName;
  // A rejected lookup stores nothing. After an edit or language change the older placeFound no
  // longer matches, so the fallback text appears rather than the former place name.
  useEffect(() => {
    deps.region(record.latitude, record.longitude, locale).then(
      (text) => mounted.current && setPlaceFound({ record, locale, text }),
      () => undefined,
    );
  }, [deps, record, locale, mounted]);
  // Records are compared by identity, so an edited record with the same id still counts as a new
  // question. After a switch of language the name in the old one is hidden at once, before the new
  // answer arrives.
  const place =
    placeFound?.record === record && placeFound.locale === locale ? placeFound.text : undefined;

  // False until the user lookup has answered, so the edit button appears late rather than being
  // shown and then withdrawn.
  const canEdit = user !== undefined && user.canEditRecord(record);
  // A bar over Edit would take the tap meant for it (right after "Coordinates copied", say).
  const editButton = useRef<HTMLButtonElement | null>(null);
  const routeActive = useIsRouteActive();
  // The button claims its space only while it is drawn and this route is the active one, so a page
  // lying under another route does not affect where the bar goes.
  useSnackBarAvoids(editButton, canEdit && routeActive);

  const makePoster = () => void navigator.push(RouteName.recordPoster, record);

  // Asks for the user once more instead of relying on canEdit, since the signed-in user may have
  // changed after the page loaded. A failed lookup counts as no user, and the tap then does
  // nothing.
  const edit = useCallback(async () => {
    const actor = await deps.currentUser().catch(() => undefined);
    if (!actor?.canEditRecord(record) || !mounted.current) return;
    // Waits for the result of the edit route. Anything that is not a Record, such as leaving
    // without saving, keeps the current one.
    const saved = await navigator.push(RouteName.recordEdit, record);
    // Storing the saved record also restarts the place lookup, because that effect depends on
    // record.
    if (saved instanceof Record && mounted.current) setRecord(saved);
  }, [deps, navigator, record, mounted]);

  const copyCoordinates = async () => {
    const text = coordinatesText(record);
    if (text === undefined) return;
    try {
      // The mounted checks around this guard only the messages: a copy that finishes after the
      // page has gone still stands, and a failure is still logged.
      await deps.clipboard.writeText(text);
      if (mounted.current) snack.info(l10n.recordDetailCoordinatesCopied);
    } catch (error) {
      log.severe('Coordinates could not be copied', error);
      if (mounted.current) snack.error(l10n.requestFailed);
    }
  };

  // Images with a missing or empty id drop out, so positions here can differ from those of the
  // tiles. With ids a, none, c the third tile's photo sits at index 1.
  const photoIds = record.images.flatMap((image) => (image.id ? [image.id] : []));
  const openPreview = (fileId: string) => {
    // Narrows the type so that headers.headers can be read below. Tiles become buttons only in
    // this same ready state.
    if (headers.kind !== 'ready') return;
    const urls = photoIds.map((id) => deps.http.makeDownloadUrlByFileId(id));
    // The start position is looked up by id, not taken from the tile, because photoIds may be
    // shorter than record.images. If an id occurs twice, the preview starts at its first
    // occurrence.
    void preview.show(urls, photoIds.indexOf(fileId), headers.headers);
  };

  const createdAt = record.createdAt;
  // Shared by the latitude and longitude boxes, so that both take an equal share of the row;
  // minWidth 0 lets them shrink below their content.
  const boxSx = {
    flex: 1,
    minWidth: 0,
    borderRadius: '12px',
    backgroundColor: p.primaryTint,
    px: 1.5,
    py: 1,
  } as const;

  // Only the inner column scrolls, so the header stays in view. For a photo tile the missing id is
  // tested first: such an image shows as broken even while the headers are pending, and failed
  // headers make each tile broken. Edit is left out, not disabled, for those who may not edit.
  // preview.element has to stay in the tree for openPreview to have something to show.
  return (
    <Box
      data-testid="record-detail-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <DesignHeader
        title={l10n.recordDetailTitle}
        subtitle={l10n.recordDetailSubtitle}
        leading={<BackButton />}
        actionIcon={IosShareRounded}
        actionTooltip={l10n.recordDetailSharePoster}
        actionKey="record-detail-poster"
        onAction={makePoster}
        background={p.background}
        foreground={p.textPrimary}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pt: 1,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          // Cards keep their height; the column scrolls instead.
          '& > *': { flexShrink: 0 },
        }}
      >
        <DesignCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                backgroundColor: argb('#FF635BFF'),
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <CheckRounded aria-hidden />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Box sx={look.text('heading')}>{l10n.recordDetailComplete}</Box>
              <Box data-testid="record-detail-date" sx={look.text('meta')}>
                {recordedOnText(createdAt, deps.now(), l10n)}
              </Box>
            </Box>
          </Box>
        </DesignCard>

        <DesignCard>
          <CardHeading trailing={<UserRoleBadge role={record.user?.role} />}>
            {l10n.recordDetailTitleHeading}
          </CardHeading>
          <Divider sx={{ my: 1.5 }} />
          <Box
            data-testid="record-detail-title"
            sx={{ ...look.text('title'), fontSize: 20, overflowWrap: 'anywhere' }}
          >
            {record.title ?? ''}
          </Box>
        </DesignCard>

        <DesignCard sx={{ minHeight: 108 }}>
          <CardHeading>{l10n.recordDetailJournal}</CardHeading>
          <Box
            data-testid="record-detail-description"
            sx={{
              ...look.text('paragraph'),
              mt: 1.5,
              p: 1.5,
              borderRadius: '12px',
              backgroundColor: p.primaryTint,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {record.description ?? ''}
          </Box>
        </DesignCard>

        <DesignCard>
          <CardHeading>{l10n.recordDetailLocation}</CardHeading>
          <Box sx={{ ...look.text('meta'), mt: 0.5 }}>{l10n.recordDetailLocationNote}</Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
            <Box sx={boxSx}>
              <Box sx={{ ...look.text('micro'), color: look.legible.faintCaption }}>
                {l10n.recordDetailLatitude}
              </Box>
              <Box data-testid="record-detail-latitude" sx={look.text('label')}>
                {formatCoordinate(record.latitude)}
              </Box>
            </Box>
            <Box sx={boxSx}>
              <Box sx={{ ...look.text('micro'), color: look.legible.faintCaption }}>
                {l10n.recordDetailLongitude}
              </Box>
              <Box data-testid="record-detail-longitude" sx={look.text('label')}>
                {formatCoordinate(record.longitude)}
              </Box>
            </Box>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box data-testid="record-detail-place" sx={{ ...look.text('meta'), flex: 1 }}>
              {place ?? l10n.recordDetailAddressUnavailable}
            </Box>
            <Button
              data-testid="record-detail-copy-coordinates"
              variant="text"
              startIcon={<ContentCopyRounded />}
              disabled={coordinatesText(record) === undefined}
              onClick={() => void copyCoordinates()}
              sx={{ color: look.primaryText, flexShrink: 0 }}
            >
              {l10n.recordDetailCopyCoordinates}
            </Button>
          </Box>
          <RecordPlacementLines record={record} />
        </DesignCard>

        <DesignCard>
          <CardHeading>{l10n.recordDetailPhotos(record.images.length)}</CardHeading>
          {record.images.length === 0 ? (
            <Box sx={{ ...look.text('meta'), mt: 1.5 }}>{l10n.recordDetailNoPhotos}</Box>
          ) : (
            <Box
              data-testid="record-detail-photos"
              sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mt: 1.5 }}
            >
              {record.images.map((image, index) => (
                <Box
                  key={image.id ?? `missing-${index}`}
                  data-testid="record-detail-photo"
                  sx={{
                    aspectRatio: '1',
                    borderRadius: '16px',
                    overflow: 'hidden',
                    backgroundColor: p.surfaceHighest,
                  }}
                >
                  {image.id === undefined || headers.kind === 'failed' ? (
                    <BrokenPhotoTile />
                  ) : headers.kind === 'pending' ? (
                    <PhotoLoadingTile />
                  ) : (
                    <ButtonBase
                      aria-label={`${index + 1} / ${record.images.length}`}
                      onClick={() => image.id && openPreview(image.id)}
                      sx={{ width: '100%', height: '100%', display: 'block' }}
                    >
                      <StreamImage fileId={image.id} http={deps.http} />
                    </ButtonBase>
                  )}
                </Box>
              ))}
            </Box>
          )}
        </DesignCard>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
          <AccessTimeRounded aria-hidden sx={{ fontSize: 18, color: p.textMuted }} />
          <Box data-testid="record-detail-time" sx={look.text('meta')}>
            {l10n.recordDetailCheckInTime}
            {createdAt ? formatDate(createdAt, l10n.localeName, 'yMd_jms') : '--'}
          </Box>
        </Box>
        {sentLaterText(record, l10n) !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
            <ScheduleSendRounded aria-hidden sx={{ fontSize: 18, color: p.textMuted }} />
            <Box data-testid="record-detail-sent-later" sx={look.text('meta')}>
              {sentLaterText(record, l10n)}
            </Box>
          </Box>
        )}

        {canEdit && (
          <Button
            ref={editButton}
            data-testid="record-detail-edit"
            variant="contained"
            startIcon={<EditRounded />}
            onClick={() => void edit()}
            sx={{
              backgroundColor: look.legible.filledAccent,
              color: '#fff',
              borderRadius: '999px',
              minHeight: 48,
              '&:hover': { backgroundColor: look.legible.filledAccent },
            }}
          >
            {l10n.recordDetailEdit}
          </Button>
        )}
      </Box>
      {preview.element}
    </Box>
  );
}
