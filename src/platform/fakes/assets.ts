/*
 * Serves text assets from a map filled at construction or later by the test, counting failed reads
 * too and rejecting unknown paths.
 */
import type { AssetBundle } from '../assets';

export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, string>();
  reads = 0;
  constructor(files: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(files)) this.files.set(k, v);
  }
  async loadString(path: string) {
    this.reads++;
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`asset ${path} not found`);
    return text;
  }
}
