/** Adds a candidate vault key unless it is missing, not 32 bytes long, or already listed. */
export function collectCandidateKey(list: Uint8Array[], key: Uint8Array | undefined): void {
  if (key === undefined || key.length !== 32) return;
  const same = (a: Uint8Array) => a.length === key.length && a.every((b, i) => b === key[i]);
  if (!list.some(same)) list.push(key);
}
