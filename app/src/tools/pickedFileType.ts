import type { PickedFile } from '../platform/pickedFile';
import { lookupMimeType } from './mimeType';

export type PickedFileType = 'image' | 'video' | 'audio' | 'other';

export function fileTypeOfMime(mimeType: string | undefined): PickedFileType {
  if (mimeType === undefined) return 'other';
  if (mimeType.includes('image')) return 'image';
  if (mimeType.includes('video')) return 'video';
  if (mimeType.includes('audio')) return 'audio';
  return 'other';
}

/** Classifies a picked file by the MIME type found from its path and its content. */
export async function getFileType(file: PickedFile): Promise<PickedFileType> {
  const bytes = await file.readAsBytes();
  return fileTypeOfMime(lookupMimeType(file.path, bytes));
}
