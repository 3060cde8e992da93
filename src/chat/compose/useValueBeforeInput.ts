import { type RefObject, useEffect, useRef } from 'react';
import type { FieldValue } from './ShortcodeDeletionFormatter';

/**
 * The field's text and selection just before each edit of the user's, read on the native
 * "beforeinput" (React's own event misses deletions); the change handler takes it once.
 */
export function useValueBeforeInput(
  field: RefObject<HTMLTextAreaElement | null>,
): RefObject<FieldValue | undefined> {
  const before = useRef<FieldValue | undefined>(undefined);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const remember = () => {
      before.current = { text: el.value, start: el.selectionStart, end: el.selectionEnd };
    };
    el.addEventListener('beforeinput', remember);
    return () => el.removeEventListener('beforeinput', remember);
  }, [field]);
  return before;
}
