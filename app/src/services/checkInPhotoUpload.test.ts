/*
 * Runs picked files through HttpService.prepareUpload and checks the name, content type and bytes
 * it prepares. The compressor handed to the service notes each file name and returns fixed bytes,
 * so a test sees both the result and whether compression took place. Image cases must come out as
 * JPEG; a text file must pass through unchanged.
 */
import { BlobPickedFile } from '../platform/pickedFile';
import { HttpService } from './httpService';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const HEIC = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const TEXT = new TextEncoder().encode('plain words');
/**
 * Differs from the JPEG input, so finding these bytes in the result proves that the compressor's
 * output is sent, not the picked file.
 */
const COMPRESSED = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 7]);

function service() {
  const compressed: string[] = [];
  const http = new HttpService({
    compressImage: (file) => {
      compressed.push(file.name);
      return Promise.resolve(COMPRESSED);
    },
  });
  return { http, compressed };
}

describe('check-in photos as uploaded', () => {
  it.each<[string, string, Uint8Array, string]>([
    ['a HEIC photo', 'IMG_0042.HEIC', HEIC, 'IMG_0042.jpg'],
    ['a PNG', 'screen.png', PNG, 'screen.jpg'],
    ['a name with several dots', 'trip.day.2.jpeg', JPEG, 'trip.day.2.jpg'],
    ['a name whose only dot comes first', '.hidden', JPEG, '.hidden.jpg'],
    ['a photo without a name', '', JPEG, 'photo.jpg'],
    ['a photo named without an extension', 'camera', JPEG, 'camera.jpg'],
  ])('sends %s as JPEG', async (_case, name, bytes, expected) => {
    const { http, compressed } = service();
    const prepared = await http.prepareUpload(
      new BlobPickedFile(new Blob([bytes as BlobPart]), name),
    );
    expect([prepared.name, prepared.contentType, prepared.bytes]).toEqual([
      expected,
      'image/jpeg',
      COMPRESSED,
    ]);
    // The compressor runs once and gets the picked name, even an empty one; only the prepared
    // result carries the new name.
    expect(compressed).toEqual([name]);
  });

  it('sends a file that is not an image as read, under its own name', async () => {
    const { http, compressed } = service();
    const prepared = await http.prepareUpload(
      new BlobPickedFile(new Blob([TEXT as BlobPart]), 'notes.txt'),
    );
    expect([prepared.name, prepared.contentType, Array.from(prepared.bytes)]).toEqual([
      'notes.txt',
      'text/plain',
      Array.from(TEXT),
    ]);
    // Text never reaches the compressor.
    expect(compressed).toEqual([]);
  });
});
