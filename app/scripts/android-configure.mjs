// Our changes to the Android project that `npx cap add android` makes, applied again after every
// `cap sync`/`cap update` (the "capacitor:update:after" hook of app/package.json), so that a
// Capacitor upgrade can regenerate the project. Every step is idempotent.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { manifestNeeds } from './androidPlugins.mjs';

/**
 * Resolved from this script's own location rather than the working directory, so a hook run and a
 * run by hand reach the same app/ folder.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The secure-storage plugin's sealed values (SharedPreferences file name). */
export const secureStorePrefs = 'WSSecureStorageSharedPreferences.xml';

/** Window colours before the web page paints: the launch poster's, light and dark. */
const barColours = {
  light: { status: '#FAF8FF', navigation: '#DDD4FE', lightBars: true },
  dark: { status: '#0F131D', navigation: '#1E1B38', lightBars: false },
};

/** versionCode from a semantic version: 1.2.3 → 10203 (each part below 100). */
export function versionCode(version) {
  // Nothing anchors the end of the pattern, so a suffix is accepted and ignored: 1.2.3-beta.1
  // gives 10203, the same code as 1.2.3.
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  // Each part owns two decimal digits. Without this limit 1.100.0 would come out as 20000, the
  // code of 2.0.0.
  if (minor > 99 || patch > 99)
    throw new Error(`version ${version}: minor and patch stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * Works on the text of one opening tag: an attribute already there gets the new value in place, a
 * missing one is added at the end. A second run therefore changes nothing.
 */
function setAttribute(tag, name, value) {
  const pattern = new RegExp(`\\s${name}="[^"]*"`);
  if (pattern.test(tag)) return tag.replace(pattern, ` ${name}="${value}"`);
  // Takes the white space before the closing bracket with it, so the attribute lands on its own
  // line, and keeps a self-closing slash.
  return tag.replace(/\s*(\/?>)$/, `\n        ${name}="${value}"$1`);
}

/**
 * Pure text in, text out. `needs` is the result of manifestNeeds; its entries replace the
 * manifest's own, so a plugin that leaves package.json takes its permissions along.
 */
export function configureManifest(manifest, needs) {
  let text = manifest;
  // The tools:targetApi attribute set below is only valid XML when this prefix is declared, and
  // declaring it twice would be an error as well.
  if (!text.includes('xmlns:tools=')) {
    text = text.replace(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"\n    xmlns:tools="http://schemas.android.com/tools"',
    );
  }
  text = text.replace(/<application\b[^>]*>/, (tag) => {
    let next = tag;
    // Backups leave out the keystore-sealed session: the keys stay on the device, so a restored
    // token could never be opened again.
    next = setAttribute(next, 'android:allowBackup', 'true');
    next = setAttribute(next, 'android:fullBackupContent', '@xml/backup_rules');
    next = setAttribute(next, 'android:dataExtractionRules', '@xml/data_extraction_rules');
    // Android 10 writes to Pictures/ only with the legacy storage model; ignored from 11 on.
    next = setAttribute(next, 'android:requestLegacyExternalStorage', 'true');
    // Tells lint that dataExtractionRules, an attribute of API 31, is used knowingly; older
    // versions ignore it.
    next = setAttribute(next, 'tools:targetApi', '31');
    return next;
  });
  // Clears the self-closing permission and feature entries, hand-written ones included, before the
  // list is added again; otherwise each run would append duplicates. The heading comment goes too,
  // which works as long as it starts with "Permissions" and holds no ">" before its end.
  text = text
    .replace(/\n\s*<!-- Permissions[^>]*-->/g, '')
    .replace(/\n\s*<uses-(permission|feature)\b[^>]*\/>/g, '');
  // A limit is printed only where one exists, as in android:maxSdkVersion="29" for the storage
  // permissions. Features are marked not required, so devices without a camera or GPS can still
  // install the app.
  const lines = [
    '    <!-- Permissions: app/scripts/androidPlugins.mjs says which plugin needs which. -->',
    ...needs.permissions.map(
      (p) =>
        `    <uses-permission android:name="${p.name}"${p.maxSdkVersion ? ` android:maxSdkVersion="${p.maxSdkVersion}"` : ''} />`,
    ),
    ...needs.features.map(
      (f) => `    <uses-feature android:name="${f}" android:required="false" />`,
    ),
  ];
  // Swallowing the white space before the closing tag keeps blank lines from piling up over
  // repeated runs.
  return text.replace(/\s*<\/manifest>\s*$/, `\n\n${lines.join('\n')}\n</manifest>\n`);
}

/**
 * Version 1.2.3 becomes versionCode 10203 and versionName "1.2.3". A line that is not found is
 * left out silently, since replace then returns the text unchanged.
 */
export function configureAppGradle(gradle, version) {
  return gradle
    .replace(/versionCode \d+/, `versionCode ${versionCode(version)}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`)
    .replace(/ignoreAssetsPattern '([^']*)'/, (_, pattern) => {
      // Belt and braces to the Android build mode: source maps and the server's precompressed
      // copies never go into the APK, even from a plain web build.
      const extra = ['!*.map', '!*.br', '!*.gz'].filter((p) => !pattern.split(':').includes(p));
      // Adds just the patterns that are missing: 'a:!*.map' becomes 'a:!*.map:!*.br:!*.gz', and
      // the next run finds nothing to add.
      return `ignoreAssetsPattern '${[pattern, ...extra].join(':')}'`;
    });
}

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: the keystore-sealed session stays out of backups. -->
<full-backup-content>
    <exclude domain="sharedpref" path="${secureStorePrefs}" />
</full-backup-content>
`;

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and newer: the keystore-sealed session stays out of backups and device moves. -->
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="sharedpref" path="${secureStorePrefs}" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="sharedpref" path="${secureStorePrefs}" />
    </device-transfer>
</data-extraction-rules>
`;

/**
 * Both schemes define the same resource names; Android picks between the values and values-night
 * folders, so the styles need no light and dark variants.
 */
function colours(scheme) {
  const c = barColours[scheme];
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by app/scripts/android-configure.mjs: the launch poster's colours. -->
<resources>
    <color name="tallivo_status_bar">${c.status}</color>
    <color name="tallivo_navigation_bar">${c.navigation}</color>
    <!-- Light bars take dark icons. -->
    <bool name="tallivo_light_bars">${c.lightBars}</bool>
</resources>
`;
}

/**
 * Starts with a line break and ends without one because it is inserted directly behind an opening
 * style tag.
 */
const barItems = `
        <item name="android:statusBarColor">@color/tallivo_status_bar</item>
        <item name="android:navigationBarColor">@color/tallivo_navigation_bar</item>
        <item name="android:windowLightStatusBar">@bool/tallivo_light_bars</item>
        <item name="android:windowLightNavigationBar" tools:targetApi="27">@bool/tallivo_light_bars</item>`;

/**
 * Removes the bar and splash items from every style in the file, then inserts them into the two
 * app themes. Removing first is what makes a rerun give the same text.
 */
export function configureStyles(styles) {
  let text = styles
    .replace(
      /\n\s*<item name="android:(statusBarColor|navigationBarColor|windowLightStatusBar|windowLightNavigationBar|windowSplashScreenBackground)"[^<]*<\/item>/g,
      '',
    )
    .replace(/\n\s*<item name="windowSplashScreenBackground"[^<]*<\/item>/g, '');
  if (!text.includes('xmlns:tools=')) {
    text = text.replace(
      '<resources>',
      '<resources xmlns:tools="http://schemas.android.com/tools">',
    );
  }
  // The closing quote in the pattern keeps the first name from also matching the Launch style,
  // which begins with the same letters. The splash background goes into the Launch style alone.
  for (const name of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
    text = text.replace(
      new RegExp(`(<style name="${name.replace('.', '\\.')}"[^>]*>)`),
      `$1${barItems}${name.endsWith('Launch') ? '\n        <item name="windowSplashScreenBackground">@color/tallivo_status_bar</item>' : ''}`,
    );
  }
  return text;
}

/**
 * Combines the two layer images that android-icons.mjs draws for each density; square and round
 * icons share this text, as the launcher applies the mask.
 */
const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

/**
 * For files the Android template must already contain: a missing one rejects and stops the run.
 * Unchanged text is not written, which leaves the file's timestamp alone.
 */
async function rewrite(file, change) {
  const before = await readFile(file, 'utf8');
  const after = change(before);
  if (after !== before) await writeFile(file, after);
}

/**
 * For files that are wholly ours: folder and file are created when absent, and different content
 * is overwritten.
 */
async function put(file, text) {
  await mkdir(path.dirname(file), { recursive: true });
  let before;
  try {
    before = await readFile(file, 'utf8');
  } catch {
    // An unreadable file counts as absent. Undefined never equals the text, so the write is tried
    // and reports any real problem.
    before = undefined;
  }
  if (before !== text) await writeFile(file, text);
}

/**
 * The Android project folder: the one given (relative to app/), else Capacitor's configured one
 * when run as its hook, else app/android.
 */
export function androidDir(given = undefined) {
  // Capacitor hands its hooks the resolved configuration as JSON, so a sync of the check copy is
  // configured in .android-check and not in android/.
  const config = process.env.CAPACITOR_CONFIG ? JSON.parse(process.env.CAPACITOR_CONFIG) : {};
  return path.resolve(appDir, given ?? config.android?.path ?? 'android');
}

export async function configure(dir = androidDir()) {
  const pkg = JSON.parse(await readFile(path.join(appDir, 'package.json'), 'utf8'));
  // Looks at `dependencies` only; with none, the manifest still gets the runtime's own INTERNET
  // permission.
  const needs = manifestNeeds(Object.keys(pkg.dependencies ?? {}));
  const main = path.join(dir, 'app', 'src', 'main');
  const res = path.join(main, 'res');
  await rewrite(path.join(main, 'AndroidManifest.xml'), (text) => configureManifest(text, needs));
  await rewrite(path.join(dir, 'app', 'build.gradle'), (text) =>
    configureAppGradle(text, pkg.version),
  );
  await rewrite(path.join(res, 'values', 'styles.xml'), configureStyles);
  await put(path.join(res, 'xml', 'backup_rules.xml'), backupRules);
  await put(path.join(res, 'xml', 'data_extraction_rules.xml'), dataExtractionRules);
  await put(path.join(res, 'values', 'tallivo_colors.xml'), colours('light'));
  await put(path.join(res, 'values-night', 'tallivo_colors.xml'), colours('dark'));
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    await put(path.join(res, 'mipmap-anydpi-v26', name), adaptiveIcon);
  }
}

// True only when the script is run directly. android-icons.mjs imports androidDir from here, and
// that import must not rewrite the project.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The hook also runs for other platforms, which are skipped; undefined means a run by hand.
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === undefined || platform === 'android') {
    await configure();
    console.log(`Android project configured (${path.relative(appDir, androidDir())})`);
  }
}
