// What each native capability of the app asks of the Android manifest. Every Capacitor plugin in
// app/package.json has a row, even an empty one, so a new plugin is reviewed before it ships.

/**
 * @typedef {{ name: string, maxSdkVersion?: number }} AndroidPermission
 * @typedef {{ permissions: AndroidPermission[], features: string[], why: string }} PluginNeeds
 */

/** @type {Record<string, PluginNeeds>} */
export const androidPluginNeeds = {
  '@aparajita/capacitor-secure-storage': {
    permissions: [],
    features: [],
    why: 'the app keystore needs no permission',
  },
  '@capacitor/app': { permissions: [], features: [], why: 'life-cycle events and the back button' },
  '@capacitor/browser': {
    permissions: [],
    features: [],
    why: 'custom tabs, declared by the plugin',
  },
  '@capacitor/camera': {
    permissions: [{ name: 'android.permission.CAMERA' }],
    features: ['android.hardware.camera'],
    // With CAMERA declared, Android lets the capture intent start only once it is granted; the
    // plugin asks for it. Photos are never saved to the gallery, so no storage permission.
    why: 'taking the check-in photos',
  },
  '@capacitor/clipboard': { permissions: [], features: [], why: 'writing text needs nothing' },
  '@capacitor/device': { permissions: [], features: [], why: 'the model name needs nothing' },
  '@capacitor/filesystem': {
    // Saved images go to Pictures/Tallivo: Android 11 and newer let an app create its own images
    // there without a permission, Android 10 and older only with both storage permissions (and
    // Android 10 with the legacy storage flag on the application).
    permissions: [
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 29 },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
    ],
    features: [],
    why: 'saving posters, analysis and QR images to the pictures collection',
  },
  '@capacitor/geolocation': {
    permissions: [
      { name: 'android.permission.ACCESS_COARSE_LOCATION' },
      { name: 'android.permission.ACCESS_FINE_LOCATION' },
    ],
    features: ['android.hardware.location.gps'],
    why: 'the position of a check-in',
  },
  '@capacitor/network': {
    permissions: [{ name: 'android.permission.ACCESS_NETWORK_STATE' }],
    features: [],
    why: 'knowing when the device is back online',
  },
  '@capacitor/share': { permissions: [], features: [], why: 'the share intent needs nothing' },
  '@capacitor/status-bar': { permissions: [], features: [], why: 'window colours need nothing' },
  '@capgo/capacitor-navigation-bar': {
    permissions: [],
    features: [],
    why: 'window colours need nothing',
  },
  '@capgo/nativegeocoder': {
    permissions: [
      { name: 'android.permission.ACCESS_COARSE_LOCATION' },
      { name: 'android.permission.ACCESS_FINE_LOCATION' },
    ],
    features: [],
    why: 'the place name of a check-in position',
  },
  'capacitor-native-settings': {
    permissions: [],
    features: [],
    why: 'opening a settings page needs nothing',
  },
  // Not a Capacitor plugin: the organisation-code scanner reads the camera through the WebView,
  // whose permission request Capacitor forwards to Android only for a declared permission.
  'qr-scanner': {
    permissions: [{ name: 'android.permission.CAMERA' }],
    features: ['android.hardware.camera'],
    why: 'scanning the organisation code',
  },
};

/** Permissions the Capacitor runtime itself declares in the template. */
export const basePermissions = [{ name: 'android.permission.INTERNET' }];

/** True for a package that brings native Android code through Capacitor. */
export function isCapacitorPlugin(packageName, packageJson) {
  if (packageName === '@capacitor/core' || packageName === '@capacitor/cli') return false;
  if (packageName === '@capacitor/android' || packageName === '@capacitor/ios') return false;
  return Boolean(packageJson?.capacitor?.android);
}

/** The wider of two `maxSdkVersion` limits; undefined is no limit. */
function widerLimit(a, b) {
  return a === undefined || b === undefined ? undefined : Math.max(a, b);
}

/**
 * The permissions and hardware features the manifest needs for the installed packages. One
 * permission asked by several rows is declared once, with the wider limit (none beats any).
 * @param {string[]} installed package names of app/package.json's dependencies
 * @param {Record<string, PluginNeeds>} table
 */
export function manifestNeeds(installed, table = androidPluginNeeds) {
  /** @type {Map<string, number | undefined>} */
  const permissions = new Map(basePermissions.map((p) => [p.name, p.maxSdkVersion]));
  const features = new Set();
  for (const name of installed) {
    for (const permission of table[name]?.permissions ?? []) {
      const limit = permissions.has(permission.name)
        ? widerLimit(permissions.get(permission.name), permission.maxSdkVersion)
        : permission.maxSdkVersion;
      permissions.set(permission.name, limit);
    }
    for (const feature of table[name]?.features ?? []) features.add(feature);
  }
  return {
    permissions: [...permissions]
      .map(([name, maxSdkVersion]) => (maxSdkVersion ? { name, maxSdkVersion } : { name }))
      .sort((a, b) => a.name.localeCompare(b.name)),
    features: [...features].sort(),
  };
}
