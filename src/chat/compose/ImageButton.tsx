import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { ComposerIconButton } from '@/ui/controls/ComposerIconButton';
import styles from './ChatComposer.module.css';
import { ComposerIcon, KeyboardToggleIcon } from './ComposerIcon';

/** The field's image button: the recent photos, the in-app camera or the device's camera. */
export function ImageButton(
  props: Readonly<{
    mode: 'recentGallery' | 'inAppCamera' | 'deviceCameraApp';
    compact: boolean;
    recentOpen: boolean;
    onPress: () => void;
  }>,
): ReactNode {
  const label = props.recentOpen
    ? t({ en: 'Show keyboard', hu: 'Show keyboard' })
    : props.mode !== 'recentGallery'
      ? t({ en: 'Camera', hu: 'Kamera' })
      : props.compact
        ? t({ en: 'Recent photos', hu: 'Friss fotók' })
        : // A wide layout has no recent grid: the button opens the system's media picker.
          t({ en: 'Photos', hu: 'Fotók' });
  return (
    <ComposerIconButton
      className={styles.suffixButton}
      data-active={props.recentOpen}
      tooltip={label}
      onMouseDown={(e) => e.preventDefault()}
      onPressed={props.onPress}
      icon={
        props.recentOpen ? (
          <KeyboardToggleIcon />
        ) : (
          <ComposerIcon name={props.mode === 'recentGallery' ? 'image' : 'camera'} size={22} />
        )
      }
    />
  );
}
