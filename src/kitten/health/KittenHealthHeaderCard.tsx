/*
 * Renders a kitten's identity card: picture, weight change, information rows, last weight and, for
 * admins, two identifier numbers that start out masked. The numbers come from the record or from
 * one request, started by an effect once the viewer is an admin. The effect and the Show buttons
 * go through the same loader, which keeps its promise in a ref, so they share a single request.
 * The answer and the shown flags live in component state, and a second effect reports the numbers
 * currently shown to the parent. Refs carry the latest state and loader into callbacks that
 * outlive a render.
 */
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { isAdminProvider } from '@/net/sessionViews';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { AppIcon } from '@/velto_ui/AppIcon';
import { petAvatarPath } from '../glance/PetViews';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import styles from './healthScreen.module.css';
import { KittenInfoFieldRow, KittenInfoSection, SensitiveIdRow } from './KittenHealthSections';
import { LastWeightCard } from './KittenWeightViews';
import { kittenHealthDetailApiProvider } from './kittenHealthDetail';
import {
  findTrackedPetByName,
  formatSignedGrams,
  weightChangeColor,
  weightChangeGrams,
} from './kittenHealthOverview';
import type { KittenHealthProfile, KittenWeight } from './kittenHealthRecords';
import { kittenInfoRows } from './kittenInfoRows';
import {
  initialSensitiveIds,
  type SensitiveIds,
  sensitiveAfterFetch,
  sensitiveFetchDue,
} from './kittenSensitive';
import type { RevealedIdentifiers } from './report/healthReportData';

const log = createLogger('KittenHealthHeaderCard');

/** The kitten's picture: its own (no credentials), else its tracked pet's, else the pets glyph. */
export function KittenAvatar(
  props: Readonly<{ kitten: KittenHealthProfile; size: number; radius: number }>,
): ReactNode {
  const tracker = useWatch(kittenTrackerProvider);
  // Set when the kitten's own picture does not load; the next render then falls through to the
  // tracked pet's picture or the fallback.
  const [failed, setFailed] = useState(false);
  const { size, radius } = props;
  const pet = findTrackedPetByName(tracker.pets, props.kitten.name);
  const box = { width: size, height: size, borderRadius: radius };
  // From 64 pixels up this is the glyph at size / 2.5, so 51.2 for the 128 used in the header
  // card. Smaller boxes show the name's first letter, or a question mark for an empty name.
  const fallback = (
    <span className={styles.avatarFallback} style={box} data-testid="kitten-avatar-fallback">
      {size >= 64 ? (
        <AppIcon name="pets" size={size / 2.5} />
      ) : (
        props.kitten.name.charAt(0).toUpperCase() || '?'
      )}
    </span>
  );
  const own = props.kitten.profileImageUrl;
  if (own && !failed)
    return (
      <img
        className={styles.avatar}
        style={box}
        src={own}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
        data-testid="kitten-avatar"
      />
    );
  // The pet's picture is requested only when one of these two fields is set; AuthImage receives
  // the same fallback element that is used without a pet.
  if (pet && (pet.customAvatarUrl || pet.tractiveProfilePictureId))
    return (
      <span className={styles.avatar} style={box} data-testid="kitten-avatar">
        <AuthImage path={petAvatarPath(pet.id)} className={styles.avatarImage} fallback={fallback} />
      </span>
    );
  return fallback;
}

/** The change between the last two weigh-ins, under the picture. */
export function KittenWeightChangeLine(props: Readonly<{ weights: readonly KittenWeight[] }>): ReactNode {
  // Undefined means there is no change to tell and the line is left out. A change of 0 is a value
  // and is shown.
  const g = weightChangeGrams(props.weights);
  if (g === undefined) return null;
  return (
    <div className={styles.changeLine} data-testid="kitten-weight-change">
      <strong style={{ color: weightChangeColor(g) }}>{formatSignedGrams(g)}</strong>
      <span className={styles.quietSmall}>{t({ en: 'since previous', hu: 'az előzőhöz képest' })}</span>
    </div>
  );
}

const sexIcon = (sex: string | undefined): string | undefined => {
  const s = (sex ?? '').toUpperCase();
  // FEMALE contains MALE, so it has to be tested first or every female would get the male sign.
  // Any other text, or none, gives no ornament.
  return s.includes('FEMALE') ? '♀' : s.includes('MALE') ? '♂' : undefined;
};

/**
 * "Kitten's Information": picture, weight change, identity rows, for admins the transponder and
 * passport numbers behind Show/Hide (fetched once per card, kept only in its state), last weight.
 */
export function KittenHealthHeaderCard(
  props: Readonly<{
    kitten: KittenHealthProfile;
    /**
     * Must be a six-digit hex colour, because two alpha digits are appended to it below: 55 for a
     * third, 33 for a fifth.
     */
    accent: string;
    /** The numbers the admin has shown, for the report; told again as rows are shown or hidden. */
    onRevealed?: (revealed: RevealedIdentifiers) => void;
  }>,
): ReactNode {
  const { kitten, accent, onRevealed } = props;
  const container = useContainer();
  const admin = useWatch(isAdminProvider);
  const locale = useWatch(appLocaleProvider);
  const language = locale.startsWith('hu') ? 'hu' : 'en';
  // The initialiser runs on mount only, so a later kitten prop does not reset these numbers; they
  // belong to the mounted card.
  const [ids, setIds] = useState<SensitiveIds>(() => initialSensitiveIds(kitten));
  const [shown, setShown] = useState({ chip: false, passport: false });
  // False once the card is gone, so that a late answer or reveal leaves the state alone.
  const live = useRef(true);
  // One request per card, also when both rows are revealed while it runs.
  const inFlight = useRef<Promise<void> | undefined>(undefined);
  // Renewed on every render, so the loader judges the latest numbers even when called through an
  // older closure.
  const state = useRef(ids);
  state.current = ids;

  // Joins a request already made, resolves at once when none is due, and otherwise starts one. The
  // promise stays in the ref after it settles, so a failed request is not repeated for the life of
  // the card.
  const loadSensitive = (): Promise<void> => {
    if (inFlight.current) return inFlight.current;
    // This result is not stored in the ref, so a call made before the viewer became an admin does
    // not block the fetch later.
    if (!sensitiveFetchDue(state.current, admin)) return Promise.resolve();
    setIds((s) => ({ ...s, loading: true }));
    const run = (async () => {
      let answer: unknown;
      try {
        answer = await container.read(kittenHealthDetailApiProvider).fetchSensitive(kitten.id);
      } catch {
        // A failure is turned into an undefined answer, so the promise never rejects for it: the
        // state still moves on from loading, and a reveal waiting on it still goes ahead.
        answer = undefined;
      }
      if (live.current) setIds((s) => sensitiveAfterFetch(s, answer));
    })();
    // Nothing can call the loader between the start of the run and this line, since the code above
    // runs without yielding.
    inFlight.current = run;
    return run;
  };
  // loadSensitive is a new function on every render. Reaching it through a ref lets the effect
  // below depend on admin alone and not run again each time.
  const loader = useRef(loadSensitive);
  loader.current = loadSensitive;

  useEffect(() => {
    // The cleanup also runs when admin changes, not just on unmount, so the flag has to be raised
    // again here.
    live.current = true;
    if (admin) runDetached(loader.current(), log, 'sensitive');
    return () => {
      live.current = false;
    };
  }, [admin]);

  // Reports a number only while its row is shown and the number is known; hiding both rows reports
  // an empty object, which lets the parent drop what it held. It also runs on mount, and again
  // whenever onRevealed is a different function, so the caller should pass a stable one.
  useEffect(() => {
    onRevealed?.({
      ...(shown.chip && ids.microchipNumber ? { microchipNumber: ids.microchipNumber } : {}),
      ...(shown.passport && ids.passportNumber ? { passportNumber: ids.passportNumber } : {}),
    });
  }, [onRevealed, shown, ids.microchipNumber, ids.passportNumber]);

  // Hiding takes effect at once and keeps the number in state. Showing waits for the loader first,
  // so a row is not marked as shown while its number is still on the way.
  const toggle = (which: 'chip' | 'passport') => {
    if (shown[which]) {
      setShown((r) => ({ ...r, [which]: false }));
      return;
    }
    runDetached(
      loadSensitive().then(() => {
        // The functional update matters when both rows wait on the same request: each sets its own
        // flag without undoing the other's.
        if (live.current) setShown((r) => ({ ...r, [which]: true }));
      }),
      log,
      'sensitive',
    );
  };
  const { clock } = container.read(kittenTrackerDepsProvider);
  // Built from the record for the given language and moment; the list may be empty, which is why
  // the divider above the admin rows depends on its length.
  const rows = kittenInfoRows(language, kitten, new Date(clock.now()), locale);
  const icon = sexIcon(kitten.sex);
  return (
    <KittenInfoSection testId="kitten-info">
      <div className={styles.ornament} aria-hidden="true">
        <span
          className={styles.glow}
          style={{ background: `radial-gradient(circle, ${accent}55, transparent 70%)` }}
        />
        {icon && (
          <span className={styles.ornamentIcon} style={{ color: `${accent}33` }}>
            {icon}
          </span>
        )}
      </div>
      <div className={styles.cardHeader}>
        <span style={{ color: accent, display: 'flex' }}>
          <AppIcon name="pets" size={18} />
        </span>
        <h2 className={styles.cardTitle}>{t({ en: "Kitten's Information", hu: 'Macska adatai' })}</h2>
      </div>
      <div className={styles.avatarRow}>
        <KittenAvatar kitten={kitten} size={128} radius={16} />
      </div>
      <KittenWeightChangeLine weights={kitten.weightRecords} />
      <div data-testid="kitten-info-rows">
        {rows.map((r, i) => (
          <Fragment key={r.label}>
            {i > 0 && <hr className={styles.thinDivider} />}
            <KittenInfoFieldRow label={r.label} value={r.value} />
          </Fragment>
        ))}
      </div>
      {admin && (
        <>
          {rows.length > 0 && <hr className={styles.thinDivider} />}
          <SensitiveIdRow
            label={t({ en: 'Transponder #', hu: 'Transzponder #' })}
            value={ids.microchipNumber}
            revealed={shown.chip}
            loading={ids.loading}
            loaded={ids.loaded}
            onToggle={() => toggle('chip')}
          />
          <hr className={styles.thinDivider} />
          <SensitiveIdRow
            label={t({ en: 'Passport #', hu: 'Útlevél #' })}
            value={ids.passportNumber}
            revealed={shown.passport}
            loading={ids.loading}
            loaded={ids.loaded}
            onToggle={() => toggle('passport')}
          />
        </>
      )}
      {kitten.weightRecords.length > 0 && (
        <>
          <hr className={styles.thinDivider} />
          <LastWeightCard weights={kitten.weightRecords} />
        </>
      )}
    </KittenInfoSection>
  );
}
