// The committed Android project against what the app needs: the permissions of its plugins,
// its id and version, no source maps in the APK, backups without the sealed session, icons.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  androidPluginNeeds,
  isCapacitorPlugin,
  manifestNeeds,
} from '../app/scripts/androidPlugins.mjs';
import { secureStorePrefs, versionCode } from '../app/scripts/android-configure.mjs';
import capacitorConfig from '../app/capacitor.config.ts';

/**
 * Derived from the test's own location, so the paths hold whatever directory the run starts in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const android = path.join(appDir, 'android');
const read = (...parts) => readFileSync(path.join(...parts), 'utf8');
const appPackage = JSON.parse(read(appDir, 'package.json'));
/**
 * Runtime dependencies only; a plugin listed under devDependencies would not be counted as
 * installed.
 */
const installed = Object.keys(appPackage.dependencies);
const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
const appGradle = read(android, 'app', 'build.gradle');

/**
 * Looks in the app's node_modules first and then in the root's, where npm workspaces hoist shared
 * packages, so a copy of the app's own wins. A package found in neither place throws instead of
 * being skipped.
 */
function packageDir(name) {
  for (const dir of [path.join(appDir, 'node_modules'), path.join(root, 'node_modules')]) {
    if (existsSync(path.join(dir, name, 'package.json'))) return path.join(dir, name);
  }
  throw new Error(`${name} is not installed`);
}
const packageJsonOf = (name) => JSON.parse(read(packageDir(name), 'package.json'));

/** What a manifest lacks or has beyond the needs of the installed packages. */
function permissionProblems(manifestText, packages) {
  // Maps each permission to its maxSdkVersion. A missing attribute gives Number(undefined), which
  // is NaN, and the || turns that into undefined, so it equals a need that states no limit.
  const declared = new Map(
    [...manifestText.matchAll(/<uses-permission\s+([^>]*)\/>/g)].map(([, attrs]) => [
      /android:name="([^"]+)"/.exec(attrs)?.[1],
      Number(/android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1]) || undefined,
    ]),
  );
  const features = new Map(
    [...manifestText.matchAll(/<uses-feature\s+([^>]*)\/>/g)].map(([, attrs]) => [
      /android:name="([^"]+)"/.exec(attrs)?.[1],
      /android:required="([^"]+)"/.exec(attrs)?.[1],
    ]),
  );
  const needs = manifestNeeds(packages);
  const problems = [];
  for (const { name, maxSdkVersion } of needs.permissions) {
    // Compared in both directions: this loop finds needs that are absent or limited differently,
    // and the next finds declarations no package accounts for.
    if (!declared.has(name)) problems.push(`missing ${name}`);
    else if (declared.get(name) !== maxSdkVersion) {
      problems.push(`${name} limited to ${declared.get(name)}, needs ${maxSdkVersion ?? 'none'}`);
    }
  }
  for (const name of declared.keys()) {
    if (!needs.permissions.some((p) => p.name === name)) problems.push(`unexplained ${name}`);
  }
  for (const name of needs.features) {
    // Only an explicit "false" passes. A feature that is absent or lacks the attribute is reported
    // too, since Android takes required as true by default.
    if (features.get(name) !== 'false') problems.push(`feature ${name} not declared optional`);
  }
  return problems;
}

describe('Android manifest permissions', () => {
  it('declares exactly what the installed plugins need', () => {
    expect(permissionProblems(manifest, installed)).toEqual([]);
  });

  it.each([
    ['a missing camera', (m) => m.replace(/.*"android\.permission\.CAMERA".*\n/, ''), 'missing'],
    [
      'storage without its limit',
      (m) => m.replace(/(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="29"/, '$1'),
      'limited to',
    ],
    [
      'a permission no plugin asks for',
      (m) =>
        m.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
        ),
      'unexplained',
    ],
    [
      'a required camera',
      (m) => m.replace(/(android\.hardware\.camera" android:required=)"false"/, '$1"true"'),
      'not declared optional',
    ],
  ])('catches %s', (_, damage, problem) => {
    // Each row breaks the real manifest in one way and names the words the report must contain,
    // which proves that the empty result above is not just a checker that finds nothing.
    const damaged = damage(manifest);
    // A replace whose pattern no longer matches returns the text unchanged; this catches it when
    // the manifest's formatting changes.
    expect(damaged).not.toBe(manifest);
    expect(permissionProblems(damaged, installed).join('\n')).toContain(problem);
  });

  it('has a row for every Capacitor plugin the app installs, and each is synced', () => {
    const plugins = installed.filter((name) => isCapacitorPlugin(name, packageJsonOf(name)));
    // Guards against a detection that finds few or no plugins, which would leave the loop with
    // little to check.
    expect(plugins.length).toBeGreaterThan(5);
    const capacitorGradle = read(android, 'app', 'capacitor.build.gradle');
    for (const name of plugins) {
      // The name is passed in an array so that it is taken as one key; a plain string would be
      // read as a path and split at dots.
      expect(androidPluginNeeds, `${name} needs a row in androidPlugins.mjs`).toHaveProperty([
        name,
      ]);
      const gradleName = name.replace(/^@/, '').replace('/', '-');
      expect(capacitorGradle, `${name} is not synced`).toContain(`project(':${gradleName}')`);
    }
  });

  it('reads a new plugin without a row as a problem', () => {
    expect(
      isCapacitorPlugin('@example/plugin', { capacitor: { android: { src: 'android' } } }),
    ).toBe(true);
    expect(androidPluginNeeds['@example/plugin']).toBeUndefined();
    expect(isCapacitorPlugin('@capacitor/core', packageJsonOf('@capacitor/core'))).toBe(false);
    expect(isCapacitorPlugin('react', packageJsonOf('react'))).toBe(false);
  });
});

describe('manifest needs of several plugins', () => {
  const row = (permissions, features = []) => ({ permissions, features, why: 'test' });
  // Three packages ask for the same permission P with limits 29, 32 and none, so the rows below
  // can show how overlapping needs merge.
  const table = {
    a: row([{ name: 'P', maxSdkVersion: 29 }], ['F']),
    b: row([{ name: 'P', maxSdkVersion: 32 }]),
    c: row([{ name: 'P' }], ['F']),
    d: row([{ name: 'Q' }]),
  };
  const internet = { name: 'android.permission.INTERNET' };
  // The widest need wins: 29 with 32 gives 32, and any limit with none gives none, in whichever
  // order the packages come. A feature asked for twice is listed once, an unknown package adds
  // nothing, and INTERNET is there even for an empty list.
  it.each([
    [['a'], [internet, { name: 'P', maxSdkVersion: 29 }], ['F']],
    [['a', 'b'], [internet, { name: 'P', maxSdkVersion: 32 }], ['F']],
    [['b', 'c'], [internet, { name: 'P' }], ['F']],
    [['c', 'a'], [internet, { name: 'P' }], ['F']],
    [['d', 'unknown'], [internet, { name: 'Q' }], []],
    [[], [internet], []],
  ])('%j → %j and features %j', (installedHere, permissions, features) => {
    const needs = manifestNeeds(installedHere, table);
    // The needs come back sorted by name, so the expected rows are sorted the same way before
    // comparing.
    expect(needs.permissions).toEqual(
      [...permissions].sort((x, y) => x.name.localeCompare(y.name)),
    );
    expect(needs.features).toEqual(features);
  });
});

describe('Android identity and bundle', () => {
  it.each([
    ['applicationId', /applicationId "([^"]+)"/, capacitorConfig.appId],
    ['namespace', /namespace "([^"]+)"/, capacitorConfig.appId],
    ['versionName', /versionName "([^"]+)"/, appPackage.version],
    ['versionCode', /versionCode (\d+)/, String(versionCode(appPackage.version))],
  ])('%s follows capacitor.config.ts and package.json', (_, pattern, want) => {
    // The captured Gradle value is text, which is why the table wraps the numeric version code in
    // String.
    expect(pattern.exec(appGradle)?.[1]).toBe(want);
  });

  it('names the app as capacitor.config.ts does', () => {
    const strings = read(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    expect(/<string name="app_name">([^<]*)</.exec(strings)?.[1]).toBe(capacitorConfig.appName);
  });

  it.each([
    [0, 1, 0, 100],
    [1, 2, 3, 10203],
    [10, 0, 99, 100099],
  ])('version %i.%i.%i has code %i', (major, minor, patch, code) => {
    // Minor and patch take two decimal digits each: 1.2.3 gives 1 × 10000 + 2 × 100 + 3 = 10203.
    expect(versionCode(`${major}.${minor}.${patch}`)).toBe(code);
  });

  it('keeps source maps and precompressed copies out of the APK', async () => {
    // The Gradle value is one colon-separated string. If the setting is missing, the optional
    // chain ends in an empty list and the next assertion fails with a readable difference.
    const pattern = /ignoreAssetsPattern '([^']*)'/.exec(appGradle)?.[1].split(':') ?? [];
    expect(pattern).toEqual(expect.arrayContaining(['!*.map', '!*.br', '!*.gz']));
    // The order matters: cap sync copies the built web files into the Android project, so the
    // build must come first.
    expect(appPackage.scripts['build:android']).toMatch(
      /vite build --mode android\b.*cap sync android/,
    );
    const { default: viteConfig, androidMode } = await import('../app/vite.config.ts');
    // Vite accepts nested arrays and falsy entries among its plugins, so both are removed before
    // the names are read.
    const names = (config) =>
      config.plugins
        .flat()
        .filter(Boolean)
        .map((p) => p.name);
    const androidBuild = viteConfig({ mode: androidMode, command: 'build' });
    const webBuild = viteConfig({ mode: 'production', command: 'build' });
    // The web build keeps its source maps and the Android build makes none, so the ignore pattern
    // above is a second barrier.
    expect([androidBuild.build.sourcemap, webBuild.build.sourcemap]).toEqual([false, true]);
    expect(names(webBuild)).toContain('tallivo-precompress');
    expect(names(androidBuild)).not.toContain('tallivo-precompress');
  });
});

describe('Android backups', () => {
  it('leave the keystore-sealed session out, on every Android version', () => {
    // Android 12 and later read dataExtractionRules and earlier versions read fullBackupContent,
    // so both attributes and both files are needed.
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const xml = (name) => read(android, 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
    const exclude = `<exclude domain="sharedpref" path="${secureStorePrefs}" />`;
    expect(xml('backup_rules')).toContain(exclude);
    const rules = xml('data_extraction_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match ends at the section's own closing tag, so an exclude in one section cannot
      // stand in for the other. A missing section yields undefined and fails.
      expect(new RegExp(`<${section}>[\\s\\S]*?</${section}>`).exec(rules)?.[0]).toContain(exclude);
    }
    // The plugin's preference file, by the name its Android code uses.
    const plugin = read(
      packageDir('@aparajita/capacitor-secure-storage'),
      'android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    // The backup rule names the file with .xml, while the Java code names the preferences without
    // it. If a plugin update renamed them, the exclude would no longer cover the session, and this
    // fails.
    expect(plugin).toContain(`"${secureStorePrefs.replace(/\.xml$/, '')}"`);
  });
});

describe('Android launcher icons', () => {
  // Pixels per dp, relative to mdpi, where one dp is one pixel.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const pngSize = (file) => {
    const bytes = readFileSync(file);
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes
    // each, so width is at byte 16 and height at 20, both big-endian.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };
  it.each(Object.entries(densities))('%s has every icon at its size', (density, scale) => {
    const dir = path.join(android, 'app', 'src', 'main', 'res', `mipmap-${density}`);
    for (const [name, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
      ['ic_launcher_background', 108],
    ]) {
      // At hdpi a 48 dp icon is 48 × 1.5 = 72 pixels and a 108 dp adaptive layer is 162; at
      // xxxhdpi they are 192 and 432.
      const edge = Math.round(dp * scale);
      expect(pngSize(path.join(dir, `${name}.png`)), `${density}/${name}`).toEqual([edge, edge]);
    }
  });
});
