/**
 * Chromium builds the compiled-code cache of the scripts one module script element runs in a
 * single task after they have run: on the first reload after a sign-in (the second run of every
 * start-up script) the entry's element, with React and the `shared` chunk in its tree, held the
 * page for 75-95 ms at 4x CPU. Turning the named chunks' preloads into module script elements of
 * their own, ahead of the entry's and in the order given, builds each one's cache in a task of its
 * own; a chunk whose cache is built is left out of a later element's task. They still run before
 * the entry, as its imports did: an element's scripts run in document order.
 */
export function scriptsOfTheirOwn(html: string, chunkNames: readonly string[]): string {
  const entry = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html);
  if (!entry) throw new Error('index.html has no module script for the entry');
  let out = html;
  const own: string[] = [];
  for (const name of chunkNames) {
    const preload = new RegExp(
      `\\s*<link rel="modulepreload" crossorigin href="([^"]*/${name}-[^"/]+\\.js)">`,
    ).exec(out);
    if (!preload) throw new Error(`index.html preloads no ${name} chunk to give a script element of its own`);
    out = out.replace(preload[0], '');
    own.push(`<script type="module" crossorigin src="${preload[1]}"></script>`);
  }
  return out.replace(entry[0], [...own, entry[0]].join('\n    '));
}
