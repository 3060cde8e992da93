import { lateCode } from './lateFacade';

/** Code whose every load waits until the test answers it (`loads[n].resolve(...)`). */
export function manualCode<T>() {
  const loads: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const code = lateCode(() => new Promise<T>((resolve, reject) => loads.push({ resolve, reject })));
  return { code, loads };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
