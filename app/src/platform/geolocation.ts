import { Capacitor } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A position as the device reports it; only latitude, longitude and time are read. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: Date;
  readonly accuracy: number;
  readonly altitude: number;
  readonly heading: number;
  readonly speed: number;
  readonly isMocked: boolean;
}

export function positionAt(latitude: number, longitude: number, timestamp: Date): GeoPosition {
  return {
    latitude,
    longitude,
    timestamp,
    accuracy: 0,
    altitude: 0,
    heading: 0,
    speed: 0,
    isMocked: false,
  };
}

/** Raised by `getCurrentPosition` when the platform refuses access to the position. */
export class LocationPermissionDeniedError extends Error {
  constructor() {
    super('Location permission denied');
    this.name = 'LocationPermissionDeniedError';
  }
}

/** Raised by `getCurrentPosition` when the device's location service is switched off. */
export class LocationServiceDisabledError extends Error {
  constructor() {
    super('Location service disabled');
    this.name = 'LocationServiceDisabledError';
  }
}

export interface GeolocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** The current position with the service's default accuracy and time limits. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** Whether the app's settings page could be opened. */
  openAppSettings(): Promise<boolean>;
  /** Whether the device's location settings could be opened. */
  openLocationSettings(): Promise<boolean>;
}

/** What the browser and the device plugin both report: coordinates and a time in ms. */
interface ReportedPosition {
  readonly timestamp: number;
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly altitude: number | null;
    readonly heading: number | null;
    readonly speed: number | null;
  };
}

function fromReportedPosition(position: ReportedPosition): GeoPosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: new Date(position.timestamp),
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    heading: c.heading ?? 0,
    speed: c.speed ?? 0,
    isMocked: false,
  };
}

/**
 * Browser Geolocation and Permissions APIs. A site the user has blocked counts as `denied`, not
 * `deniedForever`: a web page cannot open the browser's site settings, so offering that page would
 * only fail. The browser does not expose whether the device's location service is on.
 */
export class WebGeolocationService implements GeolocationService {
  private readonly geolocation: Geolocation | undefined;
  private readonly permissions: Permissions | undefined;

  constructor(
    geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    permissions: Permissions | undefined = globalThis.navigator?.permissions,
  ) {
    this.geolocation = geolocation;
    this.permissions = permissions;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.permissions === undefined) return 'unableToDetermine';
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      // "prompt" has not been asked yet: report it as refused so the caller requests it.
      return status.state === 'granted' ? 'whileInUse' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks for permission when a position is first requested.
    try {
      await this.readPosition();
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationPermissionDeniedError) return 'denied';
      return this.checkPermission();
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return this.readPosition();
  }

  private readPosition(): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return Promise.reject(new LocationServiceDisabledError());
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(fromReportedPosition(position)),
        (error) => {
          if (error.code === error.PERMISSION_DENIED) reject(new LocationPermissionDeniedError());
          else reject(new Error(error.message || 'Position unavailable'));
        },
      );
    });
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

function isServiceDisabledError(error: unknown): boolean {
  return error instanceof Error && /disabled|not enabled|services/i.test(error.message);
}

/** Opens one system settings page; whether it could. */
export type SettingsOpener = (page: 'app' | 'location') => Promise<boolean>;

async function openNativeSettings(page: 'app' | 'location'): Promise<boolean> {
  const { NativeSettings, AndroidSettings, IOSSettings } =
    await import('capacitor-native-settings');
  const result = await NativeSettings.open({
    optionAndroid: page === 'app' ? AndroidSettings.ApplicationDetails : AndroidSettings.Location,
    optionIOS: page === 'app' ? IOSSettings.App : IOSSettings.LocationServices,
  });
  return result.status;
}

/** Capacitor geolocation on a device, with the system settings pages. */
export class NativeGeolocationService implements GeolocationService {
  constructor(private readonly openSettings: SettingsOpener = openNativeSettings) {}

  private static mapState(state: string): LocationPermission {
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  checkPermission(): Promise<LocationPermission> {
    return NativeGeolocationService.permission((Geolocation) => Geolocation.checkPermissions());
  }

  requestPermission(): Promise<LocationPermission> {
    return NativeGeolocationService.permission((Geolocation) =>
      Geolocation.requestPermissions({ permissions: ['location'] }),
    );
  }

  /** The plugin refuses permission calls while the service is off; the service check follows. */
  private static async permission(
    ask: (plugin: GeolocationPlugin) => Promise<PermissionStatus>,
  ): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      return NativeGeolocationService.mapState((await ask(Geolocation)).location);
    } catch (error) {
      if (isServiceDisabledError(error)) return 'unableToDetermine';
      throw error;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceDisabledError(error)) return false;
      throw error;
    }
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    return fromReportedPosition(await Geolocation.getCurrentPosition());
  }

  openAppSettings(): Promise<boolean> {
    return this.openSettings('app');
  }

  openLocationSettings(): Promise<boolean> {
    return this.openSettings('location');
  }
}

export function createGeolocationService(
  native: boolean = Capacitor.isNativePlatform(),
): GeolocationService {
  return native ? new NativeGeolocationService() : new WebGeolocationService();
}

export const geolocationService: GeolocationService = createGeolocationService();
