/** Sandboxes for tests: one call to start one, one to close them all. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSandbox } from '../server.js';
import type { Sandbox, SandboxOptions } from '../server.js';

export interface SandboxPool {
  /** A sandbox on a free loopback port with the control API on, unless `options` say otherwise. */
  start(options?: SandboxOptions): Promise<Sandbox>;
  /** Closes every sandbox started so far and removes the pool's stand-in app. */
  closeAll(): Promise<void>;
}

/** `defaults` apply to every sandbox of the pool; a start's own options win over them. */
export function sandboxPool(defaults: SandboxOptions = {}): SandboxPool {
  let staticDir: string | undefined;
  const open: Sandbox[] = [];
  // A stand-in for dist/, made when a sandbox first needs one.
  const standIn = () => {
    if (staticDir === undefined) {
      staticDir = mkdtempSync(join(tmpdir(), 'quorvane-sandbox-'));
      writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Fixture</title>');
    }
    return staticDir;
  };
  return {
    async start(options = {}) {
      const merged = { ...defaults, ...options };
      const s = await createSandbox({ port: 0, control: true, ...merged, staticDir: merged.staticDir ?? standIn() });
      open.push(s);
      return s;
    },
    async closeAll() {
      await Promise.all(open.splice(0).map((s) => s.close()));
      if (staticDir !== undefined) rmSync(staticDir, { recursive: true, force: true });
      staticDir = undefined;
    },
  };
}
