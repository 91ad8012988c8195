/*
 * Drives WebGeolocationService with hand-made browser objects, so no real prompt or device
 * position is involved. The permission state and the position answer are set separately because
 * the service reads them through different calls: checkPermission queries the state, while
 * requestPermission and getCurrentPosition ask for a position.
 */
import { LocationPermissionDeniedError, WebGeolocationService } from './geolocation';

type PositionAnswer = 'granted' | 'denied' | 'unavailable';

function browser(state: PermissionState | 'throws' | 'none', answer: PositionAnswer) {
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      if (answer === 'granted') {
        ok({
          coords: {
            latitude: 1.25,
            longitude: 2.5,
            accuracy: 5,
            altitude: null,
            heading: null,
            speed: null,
          },
          timestamp: 1_700_000_000_000,
        } as GeolocationPosition);
      } else {
        // The service compares `code` with the error's own PERMISSION_DENIED, so the fake must
        // carry the constants too. Code 1 becomes the permission failure, code 2 a plain Error.
        const code = answer === 'denied' ? 1 : 2;
        fail?.({
          code,
          message: 'no',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
      }
    },
  } as unknown as Geolocation;
  const permissions =
    state === 'none'
      ? undefined
      : ({
          query: () =>
            state === 'throws'
              ? Promise.reject(new Error('unsupported'))
              : Promise.resolve({ state } as PermissionStatus),
        } as unknown as Permissions);
  return new WebGeolocationService(geolocation, permissions);
}

describe('WebGeolocationService', () => {
  // The position answer plays no part here, since checkPermission never requests a position.
  // "prompt" reads as denied so that the caller goes on to ask.
  it.each<[PermissionState | 'throws' | 'none', string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'denied'],
    ['throws', 'unableToDetermine'],
    ['none', 'unableToDetermine'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    await expect(browser(state, 'granted').checkPermission()).resolves.toBe(expected);
  });

  // A delivered position is itself proof of permission, so the state stays "prompt" and still
  // gives whileInUse.
  it.each<[PositionAnswer, string]>([
    ['granted', 'whileInUse'],
    ['denied', 'denied'],
  ])('asks by requesting a position: %s gives %s', async (answer, expected) => {
    await expect(browser('prompt', answer).requestPermission()).resolves.toBe(expected);
  });

  it('maps a refused position to the permission failure and keeps other failures apart', async () => {
    await expect(browser('granted', 'denied').getCurrentPosition()).rejects.toBeInstanceOf(
      LocationPermissionDeniedError,
    );
    // Kept in a variable so that both expectations inspect the same rejection instead of asking
    // twice.
    const other = browser('granted', 'unavailable').getCurrentPosition();
    await expect(other).rejects.toThrow();
    await expect(other).rejects.not.toBeInstanceOf(LocationPermissionDeniedError);
  });

  // The fake reports milliseconds and the service wraps them in a Date, so getTime must return the
  // same number.
  it('delivers the coordinates and the time of the fix', async () => {
    const position = await browser('granted', 'granted').getCurrentPosition();
    expect([position.latitude, position.longitude, position.timestamp.getTime()]).toEqual([
      1.25, 2.5, 1_700_000_000_000,
    ]);
  });

  it('cannot open settings pages from a web page', async () => {
    const service = browser('granted', 'granted');
    await expect(service.openAppSettings()).resolves.toBe(false);
    await expect(service.openLocationSettings()).resolves.toBe(false);
  });
});
