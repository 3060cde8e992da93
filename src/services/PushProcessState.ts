import { provider } from '@/core/state/container';

/** What push keeps once per execution context, across services and accounts. */
export type PushProcessState = {
  /** Set until the first push start of the context has begun (it waits 2.5 s). */
  firstPushStart: boolean;
  backgroundHandlerRegistered: boolean;
};

export const newPushProcessState = (): PushProcessState => ({
  firstPushStart: true,
  backgroundHandlerRegistered: false,
});

/** Not account-scoped: a second sign-in in the same page starts push without the wait. */
export const pushProcessStateProvider = provider(() => newPushProcessState(), { name: 'pushProcessState' });
