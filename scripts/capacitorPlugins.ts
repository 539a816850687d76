import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Packages of the Capacitor runtime and tooling, not plugins.
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);
// Capacitor's own plugins and, by the ecosystem's naming, others' (`@scope/capacitor-x`, `capacitor-x`).
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]((?:@capacitor\/|@[a-z0-9-]+\/capacitor-|capacitor-)[a-z0-9-]+)['"]/g;

/** Tests and test doubles never ship, so what they import needs no native side. */
function shipped(path: string): boolean {
  return /\.(ts|tsx)$/.test(path) && !/\.test\.(ts|tsx)$/.test(path) && !/(^|\/)(test|fakes)\//.test(path);
}

/** The Capacitor plugins the app's source imports, sorted: what the native project must hold. */
export function importedPlugins(root: string): string[] {
  const src = join(root, 'src');
  const found = new Set<string>();
  for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    if (!shipped(relative(src, path).split('\\').join('/'))) continue;
    for (const match of readFileSync(path, 'utf8').matchAll(IMPORT)) {
      const name = match[1] as string;
      if (!NOT_PLUGINS.has(name)) found.add(name);
    }
  }
  return [...found].sort();
}
