/*
 * Checks type detection twice: first the MIME type from a path and leading bytes, then the coarse
 * file type from a picked file whose bytes are read asynchronously. Names and contents are chosen
 * to disagree or to say nothing, which shows which of the two decided.
 */
import { BlobPickedFile } from '../platform/pickedFile';
import { lookupMimeType } from './mimeType';
import { getFileType } from './pickedFileType';

const bytes = (...values: number[]) => new Uint8Array(values);
const ascii = (text: string) => new TextEncoder().encode(text);

describe('lookupMimeType', () => {
  // The four zero characters after "RIFF" fill the size field, so "WEBP" lands at offset 8. The
  // "ftyp" rows are exactly 12 bytes long, the least that check accepts.
  it.each<[string, Uint8Array | undefined, string | undefined]>([
    ['photo.bin', bytes(0xff, 0xd8, 0xff, 0xe1), 'image/jpeg'],
    ['x', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['x', new Uint8Array([0, 0, 0, 0x18, ...ascii('ftypheic')]), 'image/heic'],
    ['x', new Uint8Array([0, 0, 0, 0x18, ...ascii('ftypisom')]), 'video/mp4'],
    ['x', ascii('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['x', ascii('ID3\x03'), 'audio/mpeg'],
    ['/storage/DCIM/IMG_1.HEIC', undefined, 'image/heic'],
    ['clip.MOV', ascii('????'), 'video/quicktime'],
    ['notes', ascii('hello'), undefined],
    ['archive.xyz', undefined, undefined],
  ])('%s → %s', (path, header, expected) => {
    expect(lookupMimeType(path, header)).toBe(expected);
  });
});

describe('getFileType', () => {
  // The first row carries JPEG bytes under a HEIC name; both are images. "report" is recognised as
  // a PDF and "unknown" not at all, yet both end as "other".
  it.each<[string, Uint8Array, string]>([
    ['IMG_1.HEIC', bytes(0xff, 0xd8, 0xff), 'image'],
    ['clip.mp4', ascii('????'), 'video'],
    ['voice.m4a', ascii('????'), 'audio'],
    ['report', ascii('%PDF-1.7'), 'other'],
    ['unknown', ascii('plain'), 'other'],
  ])('%s is %s', async (name, content, expected) => {
    await expect(
      getFileType(new BlobPickedFile(new Blob([content as BlobPart]), name)),
    ).resolves.toBe(expected);
  });
});
