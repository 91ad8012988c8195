/*
 * Checks, without a camera, how a preview square maps to video pixels and how a thrown value is
 * sorted into an error kind.
 */
import { CameraError, cameraErrorOf, windowInVideo } from './barcodeScanner';

describe('windowInVideo', () => {
  it('maps a centred window on a portrait screen over a landscape frame', () => {
    // 390×844 element over 1280×720 video: scale = 844/720, the frame overflows left and right.
    const scale = 844 / 720;
    const region = windowInVideo(
      { left: 55, top: 282, side: 280 },
      { width: 390, height: 844 },
      { width: 1280, height: 720 },
    );
    // About -555, so left 55 maps to 610 / 1.172, pixel 521; the height fits exactly, so top needs
    // no offset.
    const offsetX = (390 - 1280 * scale) / 2;
    expect(region.x).toBe(Math.round((55 - offsetX) / scale));
    expect(region.y).toBe(Math.round(282 / scale));
    expect(region.width).toBe(Math.round(280 / scale));
    expect(region.height).toBe(region.width);
  });

  it('stays inside the frame', () => {
    // Scale is 2, so side 400 becomes 200, exactly the frame.
    const region = windowInVideo(
      { left: 0, top: 0, side: 400 },
      { width: 400, height: 400 },
      { width: 200, height: 200 },
    );
    expect(region).toEqual({ x: 0, y: 0, width: 200, height: 200 });
  });
});

describe('cameraErrorOf', () => {
  // A bare string has no error name, so it counts as unavailable; a CameraError keeps its kind
  // because it is returned as is.
  it.each([
    [new DOMException('denied', 'NotAllowedError'), 'permissionDenied'],
    [new DOMException('no device', 'NotFoundError'), 'unavailable'],
    ['Camera not found.', 'unavailable'],
    [new CameraError('permissionDenied', 'x'), 'permissionDenied'],
  ])('%s → %s', (error, kind) => {
    expect(cameraErrorOf(error).kind).toBe(kind);
  });
});
