// The two quote-decode measures' common part: protobufjs static code of the app's proto, and their report.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DecodeResult } from './quoteFrames';
import { root, type MeasureResult } from './shared';

export const quoteFrames = 10_000;
export const quoteRounds = 9;
const quoteGoal = 1.0;
// Beside node_modules so the generated code finds protobufjs; never part of the app.
export const pbjsDir = join(root, 'node_modules/.cache/quorvane-bench');

/** `pbjs -t static-module` of the app's proto, written afresh each run. */
export function generatePbjs(): string {
  mkdirSync(pbjsDir, { recursive: true });
  const out = join(pbjsDir, 'yaticker_pbjs.mjs');
  const args = ['-t', 'static-module', '-w', 'es6', '-o', out, join(root, 'proto/yaticker.proto')];
  const child = spawnSync(join(root, 'node_modules/.bin/pbjs'), args, { cwd: root, stdio: 'inherit' });
  if (child.status !== 0) throw new Error('pbjs failed');
  return out;
}

export function quoteLines(where: string, { app, pbjs, wholeMessage, mismatches }: DecodeResult): MeasureResult {
  const ratio = app / pbjs;
  const pass = ratio >= quoteGoal && mismatches === 0;
  const rate = (n: number) => `${Math.round(n).toLocaleString('en-US')} frames/s`;
  return {
    pass,
    lines: [
      `app ${rate(app)}, protobufjs static ${rate(pbjs)}, ratio ${ratio.toFixed(2)}  goal >= ${quoteGoal.toFixed(1)}x: ${pass ? 'PASS' : 'FAIL'}` +
        `  (base64, decode and tick map; ${quoteFrames.toLocaleString('en-US')} frames, median of ${quoteRounds} ${where})`,
      `protobuf-es whole-message decode then tick map ${rate(wholeMessage)}; ticks differing from protobufjs: ${mismatches}`,
    ],
  };
}
