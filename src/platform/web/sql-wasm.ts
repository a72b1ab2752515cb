// The browser's way to the SQLite engine: the WebAssembly file comes from the build by address.
// Imported only lazily, by the SQLite facility's first open.
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

export function loadSqlJs() {
  return initSqlJs({ locateFile: () => wasmUrl })
}
