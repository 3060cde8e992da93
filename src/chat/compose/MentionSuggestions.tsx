import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { ComposerIcon } from './ComposerIcon';
import type { MentionableUser } from './composerText';
import styles from './MentionSuggestions.module.css';

/** The members an "@word" may mean, one flat chip each; a tap writes the mention. */
export function MentionSuggestions(
  props: Readonly<{ candidates: readonly MentionableUser[]; onPick: (user: MentionableUser) => void }>,
): ReactNode {
  if (props.candidates.length === 0) return null;
  return (
    <div
      className={styles.row}
      role="toolbar"
      aria-label={t({ en: 'Mention a member', hu: 'Tag megemlítése' })}
    >
      {props.candidates.map((user) => (
        <button
          key={user.id}
          type="button"
          className={styles.chip}
          // The field keeps the focus: the mention goes where the caret is.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => props.onPick(user)}
        >
          <ComposerIcon name={user.isBot ? 'bot' : 'person'} size={16} />
          <span>{user.displayName}</span>
        </button>
      ))}
    </div>
  );
}
