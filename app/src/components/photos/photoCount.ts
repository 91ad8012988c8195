import type { AppLocalizations } from '../../l10n/appLocalizations';

export const MAX_PHOTOS = 9;

/** The photo card's rule: one to nine photos. */
export function validatePhotoCount(
  photos: readonly unknown[] | null | undefined,
  l10n: Pick<AppLocalizations, 'photoSelectAtLeastOne' | 'photoSelectUpToNine'>,
): string | undefined {
  if (photos === null || photos === undefined || photos.length === 0) {
    return l10n.photoSelectAtLeastOne;
  }
  if (photos.length > MAX_PHOTOS) return l10n.photoSelectUpToNine;
  return undefined;
}

/** The picked photos that fit: the first `free` ones, and whether some were left out. */
export function takeWhatFits<T>(
  picked: readonly T[],
  free: number,
): { kept: T[]; overflow: boolean } {
  const room = Math.max(0, free);
  return { kept: picked.slice(0, room), overflow: picked.length > room };
}
