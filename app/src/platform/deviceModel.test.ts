/*
 * Checks the order in which the model name is looked up in a browser: client hint first, then the
 * injected plugin stub, then undefined.
 */
import { PlatformDeviceModel } from './deviceModel';

describe('PlatformDeviceModel in a browser', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'userAgentData');
  });

  function hints(getHighEntropyValues: () => Promise<{ model?: unknown }>) {
    // Must be configurable, or the deletion after each test would fail and the hint would leak
    // into the next one.
    Object.defineProperty(navigator, 'userAgentData', {
      configurable: true,
      value: { getHighEntropyValues },
    });
  }

  it('prefers the model client hint', async () => {
    hints(async () => ({ model: 'Pixel 8' }));
    expect(await new PlatformDeviceModel(async () => ({ model: 'K' })).getModel()).toBe('Pixel 8');
  });

  it.each([
    ['an empty hint', async () => ({ model: '' })],
    ['a refused hint', () => Promise.reject(new Error('denied'))],
  ])('falls back to the Device plugin for %s', async (_, hint) => {
    hints(hint);
    expect(await new PlatformDeviceModel(async () => ({ model: 'K' })).getModel()).toBe('K');
  });

  it('gives undefined when the plugin fails', async () => {
    const failing = () => Promise.reject(new Error('unavailable'));
    // No hint is installed here, so the rejection comes straight from the plugin stub.
    expect(await new PlatformDeviceModel(failing).getModel()).toBeUndefined();
  });
});
