const cacheNoise = [
  'SqfliteDarwinDatabase',
  'cacheObject',
  'unable to open database file',
  'Unexpected end of input',
];

/**
 * A harmless cache or database error that is not reported: an SQLite database error (a closed
 * database among them), a JSON format error, or one of the known texts of a damaged cache store.
 */
export function isIgnorableCacheError(error: unknown): boolean {
  if (error instanceof SyntaxError) return true;
  if (error instanceof Error && /^(SqliteError|SQLite3Error|DatabaseException)$/.test(error.name))
    return true;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return cacheNoise.some((t) => text.includes(t));
}
