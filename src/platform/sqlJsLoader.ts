// Loaded only through a dynamic import, so sql.js and its wasm stay out of the start bundle.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

export function loadSqlJsWithWasm(): Promise<SqlJsStatic> {
  return initSqlJs({ locateFile: () => wasmUrl });
}
