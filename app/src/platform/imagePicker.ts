import { Capacitor } from '@capacitor/core';
import { BlobPickedFile, type PickedFile } from './pickedFile';

export type ImagePickSource = 'camera' | 'gallery';

/** The device's image picker: one photo from the camera, or several from the gallery. */
export interface ImagePicker {
  /** One new photo from the rear camera; null when the capture was cancelled. */
  pickFromCamera(options: { imageQuality: number }): Promise<PickedFile | null>;
  /**
   * Photos chosen in the gallery. `limit` is passed on where the platform can enforce it; the
   * caller still keeps only as many as it has room for.
   */
  pickFromGallery(options: { limit: number; imageQuality: number }): Promise<PickedFile[]>;
}

/**
 * Opens a file chooser through a temporary `<input type="file">` and resolves with the chosen
 * files, or an empty list when the chooser is dismissed.
 */
function chooseFiles(configure: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    configure(input);
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Browser picker: the camera entry asks for a capture, the gallery entry allows several files. */
export class WebImagePicker implements ImagePicker {
  async pickFromCamera(): Promise<PickedFile | null> {
    const files = await chooseFiles((input) => {
      input.setAttribute('capture', 'environment');
    });
    const file = files[0];
    return file === undefined ? null : new BlobPickedFile(file, file.name);
  }

  async pickFromGallery(): Promise<PickedFile[]> {
    // A file input cannot cap the number of files; the grid keeps the first ones that fit.
    const files = await chooseFiles((input) => {
      input.multiple = true;
    });
    return files.map((file) => new BlobPickedFile(file, file.name));
  }
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function baseName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash >= 0 ? path.slice(slash + 1) : path;
}

async function fetchAsPicked(webPath: string, path: string | undefined): Promise<PickedFile> {
  const blob = await (await fetch(webPath)).blob();
  return new BlobPickedFile(blob, baseName(path ?? webPath), path ?? webPath);
}

/** Capacitor camera plugin on a device. */
export class NativeImagePicker implements ImagePicker {
  async pickFromCamera(options: { imageQuality: number }): Promise<PickedFile | null> {
    const { Camera, CameraResultType, CameraSource, CameraDirection } =
      await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: options.imageQuality,
        correctOrientation: false,
        saveToGallery: false,
      });
      if (photo.webPath === undefined) return null;
      return await fetchAsPicked(photo.webPath, photo.path);
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  async pickFromGallery(options: { limit: number; imageQuality: number }): Promise<PickedFile[]> {
    const { Camera } = await import('@capacitor/camera');
    try {
      const result = await Camera.pickImages({
        quality: options.imageQuality,
        limit: options.limit,
        correctOrientation: false,
      });
      return await Promise.all(result.photos.map((p) => fetchAsPicked(p.webPath, p.path)));
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
  }
}

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
}
