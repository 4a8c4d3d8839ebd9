// Long scans read their rows as arrays of column values rather than objects: building an
// object per row costs more than the scan itself. The drivers take no per-query option
// through Kysely, so such a query starts with this comment and each engine's driver
// (sqlite.ts, postgres.ts) gives its rows as arrays.
export const ARRAYS_MARK = "/* arrays */ ";
