import type { DeviceLabelsPort } from '@/net/status/statusPorts';

const computed = new WeakMap<DeviceLabelsPort, Promise<string>>();

/**
 * The app version tag, computed on the first call and answered from memory afterwards (one
 * labels facility per process). A failed computation is not kept, so the next call tries again.
 */
export function cachedAppVersionTag(labels: DeviceLabelsPort): Promise<string> {
  let tag = computed.get(labels);
  if (!tag) {
    tag = labels.appVersionTag();
    computed.set(labels, tag);
    tag.catch(() => computed.delete(labels));
  }
  return tag;
}
