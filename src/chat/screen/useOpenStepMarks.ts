import { useLayoutEffect, useState } from 'react';
import { markOpenStep } from '@/chat/data/openStepMark';

/** Marks a part's first render ("<part>-render") and, with `commit`, its first commit ("<part>-commit"). */
export function useOpenStepMarks(part: string, commit = false): void {
  useState(() => markOpenStep(`${part}-render`));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first commit only
  useLayoutEffect(() => {
    if (commit) markOpenStep(`${part}-commit`);
  }, []);
}
