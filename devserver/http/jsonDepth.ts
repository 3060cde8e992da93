/**
 * How deep a JSON body or socket payload may nest. The API's deepest real payload (a message with
 * its media, reply and header) stays under ten levels; a body nested thousands of levels deep would
 * overflow the stack of whatever walks it recursively later (stringify, validation).
 */
export const maxJsonDepth = 32;

/** Whether a parsed JSON value nests objects and arrays deeper than `limit`; walked without recursion. */
export function nestsDeeperThan(value: unknown, limit = maxJsonDepth): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (depth + 1 > limit) return true;
    const children = Array.isArray(v) ? v : Object.values(v);
    for (const child of children)
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
  }
  return false;
}
