import type { Image } from '../models/entities';
import type { PickedFile } from '../platform/pickedFile';
import { sharedPhotoHttp, type PhotoHttp } from './photoHttp';

export const RECORD_IMAGE_PATH_PREFIX = 'record-image:';

/** A photo already stored with a record, standing in the form's photo list beside new files. */
export class ExistingRecordPhoto implements PickedFile {
  readonly image: Image;
  readonly path: string;
  readonly name: string;
  private readonly http: PhotoHttp | undefined;

  constructor(image: Image, http?: PhotoHttp) {
    if (image.id === undefined || image.id === '') {
      throw new Error('A stored photo needs an image id');
    }
    this.image = image;
    this.http = http;
    this.path = `${RECORD_IMAGE_PATH_PREFIX}${image.id}`;
    this.name = image.id;
  }

  /** The image id (always present). */
  get id(): string {
    return this.path.slice(RECORD_IMAGE_PATH_PREFIX.length);
  }

  readAsBytes(): Promise<Uint8Array> {
    const http = this.http ?? sharedPhotoHttp();
    return http.downloadBytes(http.makeDownloadUrlByFileId(this.id));
  }
}
