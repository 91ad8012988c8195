// Removing the bytes of files whose rows are gone, in whichever store keeps them.
import { isId } from './domain/ids.js';
import type { FileStore } from './storage/fileStore.js';

/** Removes the bytes of files whose rows are gone; a file already gone is fine. */
export async function removeStoredFiles(
  files: FileStore,
  fileIds: readonly string[],
): Promise<void> {
  await Promise.all(fileIds.filter(isId).map((id) => files.remove(id)));
}
