/*
 * Regenerates the protobuf code with the project's own buf into a temporary directory and compares
 * it with the committed file, so the two cannot drift apart unnoticed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const root = join(import.meta.dirname, '..');
const generated = 'src/quotes/gen/yaticker_pb.ts';

describe('npm run gen', () => {
  it('reproduces the committed live-quote message code byte for byte', () => {
    const out = mkdtempSync(join(tmpdir(), 'quorvane-gen-'));
    try {
      const run = spawnSync(join(root, 'node_modules/.bin/buf'), ['generate', '-o', out], {
        cwd: root,
        env: { ...process.env, PATH: `${join(root, 'node_modules/.bin')}${delimiter}${process.env.PATH ?? ''}` },
        encoding: 'utf8',
      });
      expect(run.status, run.stderr).toBe(0);
      // Read without an encoding, both files are Buffers, so even a line-ending difference fails.
      expect(readFileSync(join(out, generated))).toEqual(readFileSync(join(root, generated)));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
