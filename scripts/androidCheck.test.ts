/*
 * Builds a small synced Android project in a temporary folder and tests the checker and its plugin
 * scan against it. The setup before a test writes a tree the checker accepts, so a test needs only
 * to add, overwrite or delete files to create one fault. The scan tests add source files and
 * compare the list of plugins found; the checker tests expect an empty list for the untouched tree
 * and a matching message after a fault. The tree is removed after the test, so faults never add
 * up.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkAndroidProject } from './androidCheck';
import { importedPlugins } from './capacitorPlugins';

const MAIN = 'android/app/src/main';
/**
 * The config faults spread this object and replace one top-level key. The spread is shallow, so a
 * fault that replaces server has to state androidScheme again to keep it.
 */
const GOOD_CONFIG = { server: { androidScheme: 'https' }, plugins: { CapacitorHttp: { enabled: true } } };
const gradleModule = (pkg: string) =>
  `include ':${pkg.slice(1).replace('/', '-')}'\nproject(':${pkg.slice(1).replace('/', '-')}').projectDir = new File('../node_modules/${pkg}/android')\n`;

/**
 * Set anew before each test. The fault closures reach it through put when they run, not when the
 * table is built, so they write to the current test's folder.
 */
let root: string;
/**
 * Overwrites a file that is already there, which is how a fault replaces a good file. An empty
 * text leaves an empty file, so a source file loses its imports that way.
 */
const put = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

/** A synced project whose app imports the app and preferences plugins. */
function syncedProject() {
  // The core import stands beside a real plugin on purpose: it is the runtime and must not turn up
  // among the plugins.
  put('src/platform/device.ts', "import { App } from '@capacitor/app';\nimport { Capacitor } from '@capacitor/core';\n");
  put('src/platform/prefs.ts', "const load = () => import('@capacitor/preferences');\n");
  // Both folders get the same text, so the hashes the checker compares are equal until a fault
  // changes one side.
  for (const dir of ['dist', `${MAIN}/assets/public`]) {
    put(`${dir}/index.html`, '<title>Brevix</title>');
    put(`${dir}/assets/index-1.js`, 'run()');
  }
  // Present only in the copy. The good project passes because the checker exempts this name from
  // its leftover files.
  put(`${MAIN}/assets/public/cordova.js`, '');
  put(`${MAIN}/assets/capacitor.plugins.json`, JSON.stringify([{ pkg: '@capacitor/app' }, { pkg: '@capacitor/preferences' }]));
  put(`${MAIN}/assets/capacitor.config.json`, JSON.stringify(GOOD_CONFIG));
  put(`${MAIN}/AndroidManifest.xml`, '<application android:usesCleartextTraffic="false"/>');
  // The first module is the Android runtime itself, which the checker must drop, or the good
  // project would be reported as holding a plugin the app does not import.
  put(
    'android/capacitor.settings.gradle',
    "include ':capacitor-android'\nproject(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')\n" +
      gradleModule('@capacitor/app') +
      gradleModule('@capacitor/preferences'),
  );
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'android-check-'));
  syncedProject();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('importedPlugins', () => {
  // The four added files name four further plugins, so a skip rule that stopped working would show
  // up as an extra name in the result.
  it('finds static and lazy imports of shipped code, and leaves out the runtime, tests and test doubles', () => {
    put('src/platform/fakes/camera.ts', "import { Camera } from '@capacitor/camera';");
    put('src/test/helpers.ts', "import '@capacitor/haptics';");
    put('src/platform/clipboard.test.ts', "import { Clipboard } from '@capacitor/clipboard';");
    put('src/core/readme.md', "import { Share } from '@capacitor/share';");
    expect(importedPlugins(root)).toEqual(['@capacitor/app', '@capacitor/preferences']);
  });

  it("finds other makers' plugins by the ecosystem's naming, and no other package", () => {
    put('src/platform/keystore.ts', "import { SecureStorage } from '@aparajita/capacitor-secure-storage';\nimport { openDB } from 'idb';");
    put('src/platform/other.ts', "const load = () => import('capacitor-native-biometric');\nimport { x } from '@scope/not-capacitor';");
    expect(importedPlugins(root)).toEqual(['@aparajita/capacitor-secure-storage', '@capacitor/app', '@capacitor/preferences', 'capacitor-native-biometric']);
  });
});

describe('checkAndroidProject', () => {
  it('passes a project synced from the current build', () => {
    expect(checkAndroidProject(root)).toEqual([]);
  });

  // A row holds the test's name, the fault and the message it must cause. One fault may cause
  // several problems: a newly imported plugin is lacking in both the plugin list and the Gradle
  // settings, so the test looks for one matching message and ignores the others.
  it.each<[string, () => void, RegExp]>([
    ['a built file not copied', () => put('dist/assets/new-2.js', 'x'), /lacks 1 built file\(s\), e\.g\. assets\/new-2\.js/],
    ['a copy older than the build', () => put('dist/index.html', '<title>Brevix 2</title>'), /differs from the build in 1 file\(s\), e\.g\. index\.html/],
    ['a file left from an earlier build', () => put(`${MAIN}/assets/public/assets/old.js`, 'x'), /holds 1 file\(s\) the build has not/],
    [
      'a plugin the app no longer imports',
      () => put('src/platform/prefs.ts', ''),
      /capacitor\.plugins\.json holds @capacitor\/preferences, which the app does not import/,
    ],
    [
      'a newly imported plugin not synced',
      () => put('src/platform/net.ts', "import { Network } from '@capacitor/network';"),
      /capacitor\.plugins\.json lacks @capacitor\/network/,
    ],
    [
      'a Gradle module left out',
      () => put('android/capacitor.settings.gradle', gradleModule('@capacitor/app')),
      /capacitor\.settings\.gradle lacks @capacitor\/preferences/,
    ],
    [
      'a scoped plugin imported but not synced',
      () => put('src/platform/keystore.ts', "import { SecureStorage } from '@aparajita/capacitor-secure-storage';"),
      /capacitor\.settings\.gradle lacks @aparajita\/capacitor-secure-storage/,
    ],
    [
      'a scoped plugin synced but no longer imported',
      () =>
        put(
          'android/capacitor.settings.gradle',
          gradleModule('@capacitor/app') + gradleModule('@capacitor/preferences') + gradleModule('@aparajita/capacitor-secure-storage'),
        ),
      /capacitor\.settings\.gradle holds @aparajita\/capacitor-secure-storage/,
    ],
    [
      'plain http for the app',
      () => put(`${MAIN}/assets/capacitor.config.json`, JSON.stringify({ ...GOOD_CONFIG, server: { androidScheme: 'http' } })),
      /served over https/,
    ],
    [
      'cleartext allowed',
      () => put(`${MAIN}/assets/capacitor.config.json`, JSON.stringify({ ...GOOD_CONFIG, server: { androidScheme: 'https', cleartext: true } })),
      /cleartext traffic must stay off/,
    ],
    ['native HTTP off', () => put(`${MAIN}/assets/capacitor.config.json`, JSON.stringify({ ...GOOD_CONFIG, plugins: {} })), /CapacitorHttp must be enabled/],
    [
      'a manifest that allows cleartext',
      () => put(`${MAIN}/AndroidManifest.xml`, '<application android:usesCleartextTraffic="true"/>'),
      /AndroidManifest\.xml must turn cleartext traffic off/,
    ],
    ['a project never synced', () => rmSync(join(root, MAIN, 'assets'), { recursive: true }), /assets\/public is missing: run npm run android:sync/],
  ])('finds %s', (_, fault, message) => {
    fault();
    const problems = checkAndroidProject(root);
    // The joined problems are the failure message, so a failed row shows what the checker did
    // report.
    expect(
      problems.some((p) => message.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });
});
