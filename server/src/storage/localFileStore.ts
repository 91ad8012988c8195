// Photos as files in one folder, named by their id.
import { createReadStream } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { checkedId, type FileStore } from './fileStore.js';

export class LocalFileStore implements FileStore {
  constructor(private readonly dir: string) {}

  /**
   * All file access goes through here, so a name that is not an id throws before the disk is
   * touched.
   */
  private pathOf(id: string): string {
    return path.join(this.dir, checkedId(id));
  }

  async put(id: string, bytes: Buffer): Promise<void> {
    // `wx` fails if the file exists, so stored bytes are never overwritten.
    await writeFile(this.pathOf(id), bytes, { flag: 'wx' });
  }

  async read(id: string): Promise<Readable | undefined> {
    const stream = createReadStream(this.pathOf(id));
    // A stream reports a failed open as an event, not a throw; waiting for `open` lets a missing
    // file become `undefined` before the caller holds a stream.
    return new Promise<Readable | undefined>((resolve) => {
      stream.once('open', () => resolve(stream));
      stream.once('error', () => resolve(undefined));
    });
  }

  async remove(id: string): Promise<void> {
    await rm(this.pathOf(id), { force: true });
  }

  close(): void {}
}
