import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Reads the device's model name; undefined when the platform cannot tell. */
export interface DeviceModelSource {
  getModel(): Promise<string | undefined>;
}

interface UserAgentDataWithHints {
  getHighEntropyValues(hints: readonly string[]): Promise<{ readonly model?: unknown }>;
}

function userAgentData(): UserAgentDataWithHints | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const data = (navigator as { userAgentData?: Partial<UserAgentDataWithHints> }).userAgentData;
  return typeof data?.getHighEntropyValues === 'function'
    ? (data as UserAgentDataWithHints)
    : undefined;
}

/**
 * Native: the Device plugin's model. Browser: the "model" client hint (Chromium on Android gives
 * the real model, which the reduced user agent hides), else the Device plugin's guess from the
 * user agent. Every failure reads as undefined.
 */
export class PlatformDeviceModel implements DeviceModelSource {
  constructor(
    private readonly deviceInfo: () => Promise<{ readonly model?: unknown }> = () =>
      Device.getInfo(),
  ) {}

  async getModel(): Promise<string | undefined> {
    try {
      if (!Capacitor.isNativePlatform()) {
        const hints = await userAgentData()
          ?.getHighEntropyValues(['model'])
          .catch(() => undefined);
        if (typeof hints?.model === 'string' && hints.model.trim() !== '') return hints.model;
      }
      const info = await this.deviceInfo();
      return typeof info.model === 'string' ? info.model : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The device-model source of the app. */
export const deviceModelSource: DeviceModelSource = new PlatformDeviceModel();
