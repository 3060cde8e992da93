/** A node of a V8 CPU profile (`Profiler.stop`), its parent filled in by `readProfile`. */
export type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  parent?: number;
  children?: number[];
};
export type CpuProfile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

/**
 * A profile read for walking: its nodes by id with their parents, each sample's time (profile µs),
 * and the offset from page time (ms × 1000) to profile time, from the page's calibration spin: a
 * function named `__calibrate` that the page ran at `calibratedAt` (page ms).
 */
export function readProfile(
  profile: CpuProfile,
  calibratedAt: number,
): { byId: Map<number, ProfileNode>; times: number[]; offsetUs: number } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) (byId.get(c) as ProfileNode).parent = n.id;
  const times: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) {
    t += d;
    times.push(t);
  }
  const calIndex = profile.samples.findIndex((s) => byId.get(s)?.callFrame.functionName === '__calibrate');
  const offsetUs = (times[calIndex] as number) - calibratedAt * 1000;
  return { byId, times, offsetUs };
}
