// A bench page's fake host names the Node SQLite engine, which never runs in a browser: this stands
// in for its native module so the bundle loads.
// biome-ignore lint/style/noDefaultExport: the native module it stands in for exports its class as default
export default class NoNodeSqlite {
  constructor() {
    throw new Error('better-sqlite3 is not available in a browser');
  }
}
