import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { type SignInDeps, SignInModel, type SignInSnapshot } from './SignInModel';

const redrawn = (n: number): number => n + 1;

/**
 * One model per shown sign-in screen: opened when it mounts, stopped when it goes. The server
 * check starts in the commit that puts the view on the page, not once React gets to the effects
 * after a paint (the first screen waits for that answer); the biometric button after the frame.
 */
export function useSignIn(deps: SignInDeps): Readonly<{ state: SignInSnapshot; model: SignInModel }> {
  const model = useMemo(() => new SignInModel(deps), [deps]);
  const [, redraw] = useReducer(redrawn, 0);
  const stopEarly = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    model.open();
    // React follows the model only from its passive effects, after the frame: an answer that is
    // in before them (the start asked for it ahead) is drawn in this frame rather than the next.
    const off = model.subscribe(() => flushSync(redraw));
    stopEarly.current = off;
    return () => {
      off();
      model.dispose();
    };
  }, [model]);
  useEffect(() => {
    stopEarly.current?.();
    stopEarly.current = undefined;
    model.afterFirstFrame();
  }, [model]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return { state, model };
}
