// The bytes of uploaded files: one file per id in FILES_DIR. A path is built only from an id that
// matches the id pattern.
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import { isId } from './db/ids.js';

/** Removes the bytes of files whose rows are gone; a file already gone is fine. */
export async function removeStoredFiles(
  filesDir: string,
  fileIds: readonly string[],
): Promise<void> {
  await Promise.all(
    fileIds.filter(isId).map((id) =>
      unlink(path.join(filesDir, id)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      }),
    ),
  );
}
