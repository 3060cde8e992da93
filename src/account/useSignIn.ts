import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { type SignInDeps, SignInModel, type SignInSnapshot } from './SignInModel';

/** One model per shown sign-in screen: started when it mounts, stopped when it goes. */
export function useSignIn(deps: SignInDeps): Readonly<{ state: SignInSnapshot; model: SignInModel }> {
  const model = useMemo(() => new SignInModel(deps), [deps]);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return { state, model };
}
