import { httpService } from './httpService';
import type { HeaderMap } from './remoteImageCache';

/** What the photo views need from the HTTP service. */
export interface PhotoHttp {
  makeAuthHeader(): Promise<HeaderMap> | HeaderMap;
  makeDownloadUrlByFileId(id: string): string;
  downloadBytes(url: string): Promise<Uint8Array>;
}

export function sharedPhotoHttp(): PhotoHttp {
  return httpService;
}
