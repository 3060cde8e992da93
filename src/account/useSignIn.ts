import { useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { type SignInDeps, SignInModel, type SignInSnapshot } from './SignInModel';

/**
 * One model per shown sign-in screen: opened when it mounts, stopped when it goes. The server
 * check starts in the commit that puts the view on the page, not once React gets to the effects
 * after a paint (the first screen waits for that answer); the biometric button after the frame.
 */
export function useSignIn(deps: SignInDeps): Readonly<{ state: SignInSnapshot; model: SignInModel }> {
  const model = useMemo(() => new SignInModel(deps), [deps]);
  useLayoutEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);
  useEffect(() => model.afterFirstFrame(), [model]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return { state, model };
}
