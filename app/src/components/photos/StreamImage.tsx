/*
 * Downloads a stored photo through the remote image cache and draws it from the object URL it gets
 * back. An effect builds the address, waits for the headers and then records either the URL or a
 * failure. A failed download and a picture the browser cannot decode end in the same broken-image
 * tile.
 */
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { sharedPhotoHttp, type PhotoHttp } from '../../services/photoHttp';
import { BrokenPhotoTile, PhotoLoadingTile } from './PhotoLoadingTile';
import { loadRemoteImage } from '../../services/remoteImageCache';

type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; url: string };

/** A stored photo, downloaded with the request headers and the bearer token. */
export function StreamImage(props: { fileId: string; http?: PhotoHttp; alt?: string }) {
  const { fileId } = props;
  const http = props.http ?? sharedPhotoHttp();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // Holds the URL that finished loading rather than a flag, so a new URL counts as not yet decoded
  // without a reset.
  const [decoded, setDecoded] = useState<string | undefined>(undefined);

  // Calling makeAuthHeader inside a then turns a synchronous throw into the failed state too. A
  // caller passing its own http should keep the object stable, since a new one reruns the effect.
  useEffect(() => {
    let current = true;
    const url = http.makeDownloadUrlByFileId(fileId);
    Promise.resolve()
      .then(() => http.makeAuthHeader())
      .then((headers) => loadRemoteImage(url, headers))
      .then(
        (objectUrl) => current && setShown({ kind: 'ready', url: objectUrl }),
        () => current && setShown({ kind: 'failed' }),
      );
    // The download is not aborted; its late result is just ignored, so an earlier file cannot
    // replace the current one.
    return () => {
      current = false;
    };
  }, [fileId, http]);

  const ready = shown.kind === 'ready' ? shown.url : undefined;
  return (
    <Box
      data-testid={`stream-image-${fileId}`}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: '8px',
      }}
    >
      {shown.kind === 'failed' ? (
        <BrokenPhotoTile />
      ) : (
        <>
          {ready !== decoded && <PhotoLoadingTile />}
          {ready !== undefined && (
            <Box
              component="img"
              src={ready}
              alt={props.alt ?? ''}
              onLoad={() => setDecoded(ready)}
              onError={() => setShown({ kind: 'failed' })}
              sx={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                display: 'block',
              }}
            />
          )}
        </>
      )}
    </Box>
  );
}
