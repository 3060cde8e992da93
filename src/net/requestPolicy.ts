import { createLogger } from '@/core/log';
import { provider } from '@/core/state/container';
import type { RequestError } from './RequestError';

/** Whether a failed request is one its owner expects during outages. */
export type RequestFailureCheck = (error: RequestError) => boolean;

/**
 * How a subsystem's API calls fail quietly: `softFailures` are expected during outages and never
 * reported as API errors; failures on `quietPaths` (background work) are never reported either;
 * `uncaughtNoise` failures that escape uncaught are noise rather than crashes for the issue log.
 */
export type RequestPolicy = Readonly<{
  softFailures?: readonly RequestFailureCheck[];
  quietPaths?: readonly string[];
  uncaughtNoise?: readonly RequestFailureCheck[];
}>;

/**
 * A subsystem's policy, as a loader: only a failed request or an uncaught error reads it, so its
 * checks load with the first of those rather than with the first screen.
 */
export type RequestPolicyLoader = () => Promise<RequestPolicy>;

declare module '@/core/AppModule' {
  interface AppModule {
    /** How the subsystem's API calls fail quietly (`async () => (await import('./xRequestPolicy')).x`). */
    readonly requestPolicy?: RequestPolicyLoader;
  }
}

/** Every subsystem's policy in one. */
export type JoinedRequestPolicy = Readonly<{
  softFailures: readonly RequestFailureCheck[];
  quietPaths: ReadonlySet<string>;
  uncaughtNoise: readonly RequestFailureCheck[];
}>;

export function joinRequestPolicies(policies: readonly (RequestPolicy | undefined)[]): JoinedRequestPolicy {
  return {
    softFailures: policies.flatMap((p) => p?.softFailures ?? []),
    quietPaths: new Set(policies.flatMap((p) => p?.quietPaths ?? [])),
    uncaughtNoise: policies.flatMap((p) => p?.uncaughtNoise ?? []),
  };
}

/** Whether any subsystem expects this failure during outages. */
export const isSoftFailure = (policy: JoinedRequestPolicy, error: RequestError): boolean =>
  policy.softFailures.some((check) => check(error));

/** Every subsystem's policy, loaded with the first question. */
export type LateRequestPolicy = Readonly<{
  /**
   * The joined policy. Never rejects: a policy whose code did not load is logged and left out of
   * this answer, and asked for again by the next question.
   */
  load(): Promise<JoinedRequestPolicy>;
}>;

const log = createLogger('RequestPolicy');

/** The subsystems' loaders as one late policy: each loads once, on the first question. */
export function lateRequestPolicy(loaders: readonly (RequestPolicyLoader | undefined)[]): LateRequestPolicy {
  const given = loaders.filter((l): l is RequestPolicyLoader => l !== undefined);
  let joined: Promise<JoinedRequestPolicy> | undefined;
  const loadAll = async (): Promise<JoinedRequestPolicy> => {
    const results = await Promise.allSettled(given.map((load) => load()));
    const policies: RequestPolicy[] = [];
    let missing = false;
    for (const result of results) {
      if (result.status === 'fulfilled') policies.push(result.value);
      else {
        missing = true;
        log.warn(`a request policy did not load: ${String(result.reason)}`);
      }
    }
    if (missing) joined = undefined;
    return joinRequestPolicies(policies);
  };
  return {
    load: () => {
      joined ??= loadAll();
      return joined;
    },
  };
}

/** The app's policy; the composition root joins the modules' `requestPolicy` in here. */
export const requestPolicyProvider = provider<LateRequestPolicy>(() => lateRequestPolicy([]), {
  name: 'requestPolicy',
});
