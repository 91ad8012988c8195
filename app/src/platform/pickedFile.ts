/**
 * A photo or file handed to a form: a path that identifies it, a display name and its bytes.
 * Files from the image picker and photos already stored on the server share this shape.
 */
export interface PickedFile {
  /** Identity of the file (the photo grid caches bytes by it); not necessarily openable. */
  readonly path: string;
  readonly name: string;
  /** The MIME type the picker reported, when it knows one. */
  readonly mimeType?: string;
  readAsBytes(): Promise<Uint8Array>;
}

let nextBlobId = 0;

/** A picked file held in memory (a browser `File` or a fetched blob). */
export class BlobPickedFile implements PickedFile {
  readonly path: string;
  readonly name: string;
  readonly mimeType?: string;
  private readonly blob: Blob;

  constructor(blob: Blob, name: string, path?: string) {
    this.blob = blob;
    this.name = name;
    this.mimeType = blob.type === '' ? undefined : blob.type;
    nextBlobId += 1;
    this.path = path ?? `picked:${nextBlobId}/${name}`;
  }

  async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}
