import type { LocaleName } from '../l10n/appLocalizations';
import { devicePreferredLocales, isSupportedLocale, resolveLocale } from '../l10n/lookup';
import { deviceModelSource, type DeviceModelSource } from '../platform/deviceModel';

/** Header name → value, in insertion order. */
export type HeaderMap = { [name: string]: string };

const unknownModel = 'unknown';
const maxModelLength = 257;

export interface RequestMetadataOptions {
  readonly deviceModels?: DeviceModelSource;
  readonly preferredLocales?: () => readonly string[];
  /** The device's current offset from UTC in seconds, positive east. */
  readonly timezoneOffsetSeconds?: () => number;
}

function deviceTimezoneOffsetSeconds(): number {
  // getTimezoneOffset is minutes west of UTC; "+ 0" turns -0 into 0.
  return -new Date().getTimezoneOffset() * 60 + 0;
}

/** What every request announces about the device: platform, model, language and time zone. */
export class RequestMetadataState {
  private model = unknownModel;
  private recordedLocale: LocaleName | undefined;
  private readonly deviceModels: DeviceModelSource;
  private readonly preferredLocales: () => readonly string[];
  private readonly timezoneOffsetSeconds: () => number;

  constructor(options: RequestMetadataOptions = {}) {
    this.deviceModels = options.deviceModels ?? deviceModelSource;
    this.preferredLocales = options.preferredLocales ?? devicePreferredLocales;
    this.timezoneOffsetSeconds = options.timezoneOffsetSeconds ?? deviceTimezoneOffsetSeconds;
  }

  get deviceModel(): string {
    return this.model;
  }

  /** The locale the shell recorded for the current screen, else the device's resolved one. */
  get locale(): LocaleName {
    return this.recordedLocale ?? resolveLocale(this.preferredLocales());
  }

  /** Called by the shell's screen wrapper with the locale in effect; unsupported ones are ignored. */
  recordLocale(locale: LocaleName | string): void {
    if (isSupportedLocale(locale)) this.recordedLocale = resolveLocale([locale]);
  }

  /** Reads the device model once at start-up; what the platform cannot tell becomes "unknown". */
  async initializeDevice(): Promise<void> {
    const reply = (await this.deviceModels.getModel())?.trim();
    this.model =
      reply === undefined || reply === '' || reply.length > maxModelLength ? unknownModel : reply;
  }

  /** The five standard headers, in order. */
  headers(): HeaderMap {
    const locale = this.locale;
    return {
      'X-Platform': 'android',
      'X-Device-Model': encodeURIComponent(this.model),
      'X-Locale': locale,
      'Accept-Language': locale,
      'X-Timezone-Offset': String(Math.trunc(this.timezoneOffsetSeconds()) + 0),
    };
  }
}

/** The request metadata of the app. */
export const RequestMetadata = new RequestMetadataState();
