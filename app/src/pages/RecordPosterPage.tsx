/*
 * Turns one record into a poster image, shows it with zoom and hands the PNG to the share sheet.
 * An effect starts the generation and stores its outcome together with the record, locale and
 * attempt it was made for. Rendering compares those with the current ones, so any change falls
 * back to the spinner without a separate reset. Retrying raises the attempt number, which starts
 * the effect again, and sharing works only from a finished poster.
 */
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import SignalWifiConnectedNoInternet4Rounded from '@mui/icons-material/SignalWifiConnectedNoInternet4Rounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { AppErrorCard, AppStateView } from '../components/AppStateView';
import { DesignHeader } from '../components/design/DesignHeader';
import { ZoomableImage } from '../components/photos/ZoomLightbox';
import { useL10n } from '../l10n/L10nContext';
import type { Record } from '../models/entities';
import { shareSheet as defaultShareSheet, type ShareSheet } from '../platform/shareSheet';
import { useRouteArgs } from '../routes/navigator';
import { BackButton } from '../components/ScreenFrame';
import { RecordPosterService } from '../services/recordPosterService';
import { useAppTheme } from '../theme/appTheme';
import { useMounted } from '../tools/useMounted';
import { Logger } from '../tools/logger';

const log = Logger.named('RecordPosterPage');

/** The file a poster is shared as. */
export function posterFileName(record: Pick<Record, 'id'>): string {
  // An id of 7 gives check-in-7.png; a null or undefined id gives check-in-record.png.
  return `check-in-${record.id ?? 'record'}.png`;
}

/**
 * The finished state holds the same PNG twice: the bytes go to the share sheet, the object URL to
 * the image element. The URL lives only as long as the effect run that created it.
 */
type PosterState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly bytes: Uint8Array; readonly url: string };

interface PosterResult {
  readonly record: Record;
  readonly locale: string;
  readonly attempt: number;
  readonly state: PosterState;
}

/**
 * A record given here wins over the one in the route arguments. The service is a factory called
 * once per generation, and a new function identity starts a new generation, so callers should pass
 * a stable one.
 */
export interface RecordPosterPageProps {
  readonly record?: Record;
  readonly service?: () => RecordPosterService;
  readonly shareSheet?: ShareSheet;
}

/** Generates the record's poster, shows it with zoom and shares the PNG. */
export function RecordPosterPage(props: RecordPosterPageProps) {
  const routeRecord = useRouteArgs<Record>();
  const record = props.record ?? routeRecord;
  if (!record) throw new Error('The poster screen needs a record');
  const l10n = useL10n();
  const look = useAppTheme();
  const snack = useAppSnackBar();
  const mounted = useMounted();
  const page = useRef<HTMLDivElement>(null);
  const [result, setResult] = useState<PosterResult | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const [sharing, setSharing] = useState(false);
  // State changes only with the next render, so a quick second tap could still see the old value.
  // The ref changes at once and blocks it, while the state above disables the button.
  const sharingNow = useRef(false);
  const given = props.service;
  // Memoised because the effect depends on it: a default factory created anew in each render would
  // restart the generation after every stored result, without end.
  const makeService = useMemo(() => given ?? (() => new RecordPosterService()), [given]);
  const shareSheet = props.shareSheet ?? defaultShareSheet;

  // A poster belongs to one record, language and attempt; anything else is still being made.
  const locale = l10n.localeName;
  useEffect(() => {
    let current = true;
    let url: string | undefined;
    const key = { record, locale, attempt };
    makeService()
      .generate(record, l10n, locale)
      .then(
        (bytes) => {
          // A late result must be dropped before an object URL is made, since the cleanup that
          // would revoke it has already run.
          if (!current) return;
          url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
          setResult({ ...key, state: { kind: 'done', bytes, url } });
        },
        () => current && setResult({ ...key, state: { kind: 'failed' } }),
      );
    // The generation itself is not cancelled; its outcome is ignored. Revoking the URL lets the
    // browser release the image data.
    return () => {
      current = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [makeService, record, l10n, locale, attempt]);

  // After a failure in attempt 0, a retry sets attempt to 1; the stored result still says 0, so
  // this yields pending until the new outcome arrives.
  const state: PosterState =
    result?.record === record && result.locale === locale && result.attempt === attempt
      ? result.state
      : { kind: 'pending' };

  const share = async () => {
    if (state.kind !== 'done' || sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      await shareSheet.share({
        files: [{ name: posterFileName(record), bytes: state.bytes, mimeType: 'image/png' }],
        ...(record.title ? { title: record.title } : {}),
        ...(page.current ? { origin: page.current.getBoundingClientRect() } : {}),
      });
    } catch (error) {
      log.severe('Poster could not be shared', error);
      if (mounted.current) snack.error(l10n.requestFailed);
    } finally {
      // The ref is released on success and failure alike, otherwise one failed share would block
      // all later ones.
      sharingNow.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  return (
    <Box
      ref={page}
      data-testid="record-poster-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <DesignHeader
        title={l10n.posterTitle}
        leading={<BackButton />}
        actionIcon={IosShareRounded}
        actionTooltip={l10n.posterShare}
        actionKey="record-poster-share"
        actionDisabled={sharing}
        onAction={() => void share()}
        background={look.palette.background}
        foreground={look.palette.textPrimary}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.kind === 'pending' && (
          <Box
            data-testid="record-poster-loading"
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress aria-label={l10n.posterTitle} />
          </Box>
        )}
        {state.kind === 'failed' && (
          <AppStateView>
            <AppErrorCard
              icon={CloudOffRounded}
              badgeIcon={SignalWifiConnectedNoInternet4Rounded}
              onRetry={() => setAttempt((n) => n + 1)}
            />
          </AppStateView>
        )}
        {state.kind === 'done' && (
          <Box data-testid="record-poster-image" sx={{ position: 'absolute', inset: 0 }}>
            <ZoomableImage
              src={state.url}
              alt={record.title ?? l10n.posterTitle}
              background={look.palette.background}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
