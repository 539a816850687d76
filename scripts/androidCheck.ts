// Checks the synced Android project (`npm run android:sync`): it holds the web build as built,
// the device settings, and exactly the Capacitor plugins the app imports.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { importedPlugins } from './capacitorPlugins';

const MAIN = 'android/app/src/main';
// The sync writes these beside the build, for Cordova plugins.
const SYNC_FILES = new Set(['cordova.js', 'cordova_plugins.js']);

/**
 * Maps a file's path relative to dir to the SHA-256 of its content. Relative keys let two folders
 * be compared name by name although they lie in different places.
 */
function filesUnder(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // The recursive listing also yields the folders themselves, which cannot be read as files.
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // Windows separators become slashes, so the keys match SYNC_FILES and the messages read the
    // same on every system.
    out.set(relative(dir, path).split('\\').join('/'), createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return out;
}

/**
 * Adds its own message and returns undefined on failure, so a caller that gets undefined skips its
 * checks and does not report the file twice.
 */
function readJson(path: string, problems: string[]): unknown {
  if (!existsSync(path)) {
    problems.push(`${path} is missing: run npm run android:sync`);
    return undefined;
  }
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    problems.push(`${path} is not JSON: ${String(error)}`);
    return undefined;
  }
}

/**
 * The word none is for the success line of an app without plugins; comparePlugins calls this only
 * with names to show.
 */
const listed = (names: string[]) => (names.length ? names.join(', ') : 'none');

/**
 * Compares both ways, so one call can add two messages. With app and preferences wanted and app
 * and camera found, it lacks preferences and holds camera. Order and duplicates make no
 * difference.
 */
function comparePlugins(where: string, found: string[], wanted: string[], problems: string[]) {
  const missing = wanted.filter((p) => !found.includes(p));
  const extra = found.filter((p) => !wanted.includes(p));
  if (missing.length) problems.push(`${where} lacks ${listed(missing)}, which the app imports`);
  if (extra.length) problems.push(`${where} holds ${listed(extra)}, which the app does not import`);
}

/** What is wrong with the synced project under `root`; empty when it is right. */
export function checkAndroidProject(root: string): string[] {
  // Problems are gathered rather than thrown, so one run shows the faults of all the parts below.
  const problems: string[] = [];
  const dist = join(root, 'dist');
  const copied = join(root, MAIN, 'assets/public');
  // The comparison needs both folders, since listing a missing one throws. A missing build is
  // named first, because a sync has nothing to copy without it.
  if (!existsSync(join(dist, 'index.html'))) problems.push('dist/index.html is missing: the web app was not built');
  else if (!existsSync(copied)) problems.push(`${MAIN}/assets/public is missing: run npm run android:sync`);
  else {
    const built = filesUnder(dist);
    const held = filesUnder(copied);
    const absent = [...built.keys()].filter((f) => !held.has(f));
    // The has test keeps a file that was not copied out of this list; it is already counted as
    // absent.
    const stale = [...built.keys()].filter((f) => held.has(f) && held.get(f) !== built.get(f));
    // Keys are paths from the copied folder, so the exemption covers the Cordova files at its top
    // and not files of the same name deeper down.
    const leftover = [...held.keys()].filter((f) => !built.has(f) && !SYNC_FILES.has(f));
    if (absent.length) problems.push(`the synced app lacks ${absent.length} built file(s), e.g. ${absent[0]}`);
    if (stale.length) problems.push(`the synced app differs from the build in ${stale.length} file(s), e.g. ${stale[0]}`);
    if (leftover.length) problems.push(`the synced app holds ${leftover.length} file(s) the build has not, e.g. ${leftover[0]}`);
  }

  const wanted = importedPlugins(root);
  const plugins = readJson(join(root, MAIN, 'assets/capacitor.plugins.json'), problems);
  if (plugins !== undefined) {
    // An entry without pkg turns into the text 'undefined' and is then reported as a plugin the
    // app does not import.
    if (!Array.isArray(plugins)) problems.push('capacitor.plugins.json is not a list');
    else comparePlugins('capacitor.plugins.json', plugins.map((p: { pkg?: unknown }) => String(p.pkg)).sort(), wanted, problems);
  }
  // The Gradle modules are what actually compiles into the APK.
  const settingsPath = join(root, 'android/capacitor.settings.gradle');
  if (existsSync(settingsPath)) {
    const modules = [
      ...readFileSync(settingsPath, 'utf8').matchAll(/project\(':([^']+)'\)\.projectDir = new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)/g),
    ]
      .map((m) => m[2] as string)
      .filter((pkg) => pkg !== '@capacitor/android')
      .sort();
    comparePlugins('capacitor.settings.gradle', modules, wanted, problems);
  } else problems.push('android/capacitor.settings.gradle is missing: run npm run android:sync');

  const config = readJson(join(root, MAIN, 'assets/capacitor.config.json'), problems) as
    { webDir?: unknown; server?: { androidScheme?: unknown; cleartext?: unknown }; plugins?: { CapacitorHttp?: { enabled?: unknown } } } | undefined;
  if (config) {
    if (config.server?.androidScheme !== 'https') problems.push('capacitor.config.json: the app must be served over https');
    // Only an explicit true is a fault, so a config that leaves cleartext out passes, whereas
    // androidScheme and CapacitorHttp must be present.
    if (config.server?.cleartext === true) problems.push('capacitor.config.json: cleartext traffic must stay off');
    if (config.plugins?.CapacitorHttp?.enabled !== true) problems.push('capacitor.config.json: CapacitorHttp must be enabled');
  }
  const manifest = join(root, MAIN, 'AndroidManifest.xml');
  // The exact attribute text has to occur, so a manifest that is missing or silent about cleartext
  // fails like one that allows it.
  if (!existsSync(manifest) || !readFileSync(manifest, 'utf8').includes('android:usesCleartextTraffic="false"')) {
    problems.push('AndroidManifest.xml must turn cleartext traffic off');
  }
  return problems;
}

// True only when the script is started directly; the import in the tests must not run the check on
// the real project.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(import.meta.dirname, '..');
  const problems = checkAndroidProject(root);
  if (problems.length) {
    for (const p of problems) console.error(`android: ${p}`);
    // Setting the code instead of exiting lets the process finish writing its messages.
    process.exitCode = 1;
  } else {
    console.log(`android: the synced project holds the built app and the plugins ${listed(importedPlugins(root))}`);
  }
}
