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

declare module '@/core/AppModule' {
  interface AppModule {
    /** How the subsystem's API calls fail quietly. */
    readonly requestPolicy?: RequestPolicy;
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

/** The app's policy; the composition root joins the modules' `requestPolicy` in here. */
export const requestPolicyProvider = provider<JoinedRequestPolicy>(() => joinRequestPolicies([]), {
  name: 'requestPolicy',
});
