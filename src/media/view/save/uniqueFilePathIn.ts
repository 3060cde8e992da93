/**
 * A path in `dir` for `name` that no file holds: the name itself, else "_1" to "_999" before its
 * extension, else the name after a millisecond count, counting on until that is free too.
 */
export async function uniqueFilePathIn(
  dir: string,
  name: string,
  exists: (path: string) => Promise<boolean>,
  now: number,
): Promise<string> {
  const first = `${dir}/${name}`;
  if (!(await exists(first))) return first;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  const base = ext === '' ? name : name.slice(0, dot);
  for (let n = 1; n <= 999; n++) {
    const path = `${dir}/${base}_${n}${ext}`;
    if (!(await exists(path))) return path;
  }
  for (let ms = now; ; ms++) {
    const path = `${dir}/${ms}_${name}`;
    if (!(await exists(path))) return path;
  }
}
