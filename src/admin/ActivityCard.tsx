import { type CSSProperties, memo, type ReactNode } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import { provider } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { kittenActivityCardHiddenProvider } from '@/kitten/kittenLookPorts';
import { compactCount } from '@/ui/home/compactCount';
import { HomeGlyph, type HomeGlyphName } from '@/ui/home/HomeGlyph';
import { useMountsNow } from '@/ui/navigation/firstFrame';
import styles from './ActivityCard.module.css';
import { type AppStats, appStatsProvider } from './appStats';

type Chip = Readonly<{ icon: HomeGlyphName; color: string; text: (value: string) => LocalizedText }>;

const chips: readonly (Chip & Readonly<{ value: (s: AppStats) => string }>)[] = [
  {
    icon: 'message',
    color: '#7C6FF0',
    value: (s) => compactCount(s.totalMessages),
    text: (v) => ({ en: v === '1' ? '1 message' : `${v} messages`, hu: `${v} üzenet` }),
  },
  {
    icon: 'today',
    color: '#F6B964',
    value: (s) => String(s.messagesToday),
    text: (v) => ({ en: `${v} today`, hu: `${v} ma` }),
  },
  {
    icon: 'chats',
    color: '#6FB1F0',
    value: (s) => String(s.conversations),
    text: (v) => ({ en: v === '1' ? '1 chat' : `${v} chats`, hu: `${v} csevegés` }),
  },
  {
    icon: 'members',
    color: '#5CCBB4',
    value: (s) => String(s.activeUsers),
    text: (v) => ({ en: v === '1' ? '1 member' : `${v} members`, hu: `${v} tag` }),
  },
  {
    icon: 'media',
    color: '#F38FB6',
    value: (s) => compactCount(s.mediaShared),
    text: (v) => ({ en: `${v} media`, hu: `${v} média` }),
  },
];

/** The texts of the five chips, in order. */
export function activityChipTexts(stats: AppStats): readonly LocalizedText[] {
  return chips.map((c) => c.text(c.value(stats)));
}

/** What the card shows of the statistics: a reload that changes none of the texts re-renders nothing. */
const shownStats = appStatsProvider.select(
  (s): 'loading' | 'error' | readonly LocalizedText[] =>
    s.status === 'data' ? activityChipTexts(s.value) : s.status,
  (a, b) =>
    a === b ||
    (typeof a !== 'string' &&
      typeof b !== 'string' &&
      a.every((x, i) => x.en === b[i]?.en && x.hu === b[i]?.hu)),
);

/** The tracker's setting before its first read: not hidden, as it reads until its code is in. */
const notHiddenYet = provider(() => false, { name: 'activityCardNotHiddenYet' });
/**
 * The setting's code, as `useMountsNow` asks: never in before the start's first screen is up. Its
 * first read loads it with the home's later slots, whose stylesheet links inserted inside the
 * first frame's render make that frame later; the value comes frames after anyway.
 */
const trackerSettingCode = { isLoaded: () => false };

/**
 * The "ACTIVITY" card: five server statistics. Offline while loading it shows nothing, and
 * nothing while the user hid it (a tracker setting). The setting is first read once the start's
 * first screen is up.
 */
export function ActivityCard(props: Readonly<{ offline: boolean }>): ReactNode {
  const texts = useWatch(shownStats);
  const hidden = useWatch(useMountsNow(trackerSettingCode) ? kittenActivityCardHiddenProvider : notHiddenYet);
  if (hidden) return null;
  if (texts === 'loading') return props.offline ? null : <ActivityCardSkeleton />;
  if (texts === 'error') return null;
  return (
    <section className={styles.card} aria-label={t({ en: 'Activity', hu: 'Aktivitás' })}>
      <div className={styles.enter}>
        <p className={styles.caption}>{t({ en: 'ACTIVITY', hu: 'AKTIVITÁS' })}</p>
        <ul className={styles.chips}>
          {chips.map((c, i) => (
            <ActivityStatChip
              key={c.icon}
              icon={c.icon}
              color={c.color}
              text={t(texts[i] as LocalizedText)}
            />
          ))}
        </ul>
      </div>
    </section>
  );
}

/** One pill of the activity card: icon and text in the chip's colour on a 10 % tint. */
export const ActivityStatChip = memo(function ActivityStatChip(
  props: Readonly<{ icon: HomeGlyphName; color: string; text: string }>,
): ReactNode {
  return (
    <li className={styles.chip} style={{ '--chip-color': props.color } as CSSProperties}>
      <HomeGlyph name={props.icon} size={14} />
      <span>{props.text}</span>
    </li>
  );
});

/** The card's shape while the statistics load. */
export function ActivityCardSkeleton(): ReactNode {
  return (
    <div className={styles.card} aria-hidden="true" data-skeleton="true">
      <span className={styles.skeletonLine} />
      <span className={styles.skeletonChips}>
        <span />
        <span />
        <span />
      </span>
    </div>
  );
}
