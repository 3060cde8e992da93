/*
 * Renders the read-aloud settings page and runs the actions behind its rows. Settings are watched
 * one by one, so a change made here or elsewhere redraws the page, while the voice list, the
 * installed packs and the busy flags are local state. Handlers start detached from the event that
 * triggers them. Those that speak, stop or prepare an engine first load the queue's code and then
 * read its notifier from the container. Work that can outlast the page checks `mounted` before it
 * touches local state or shows a toast.
 */
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { readAloudChatCode } from './ReadAloudControl';
import styles from './ReadAloudSettings.module.css';
import { ReadAloudEngineMode, ReadAloudLanguageMode, ReadAloudPiperGender } from './readAloudEnums';
import { readAloudSampleText } from './readAloudSample';
import { readAloudSettings } from './readAloudSettings';
import { languageTagFor } from './readAloudText';
import type { SystemTtsVoice } from './SystemReadAloudEngine';
import { type Choice, changeOf, Divider, Segments } from './settingsKit';
import { showReadAloudVoicePicker } from './showReadAloudVoicePicker';
import { downloadInProgress } from './VoicePackManager';
import { ProgressRing, VoicePackRow } from './VoicePackRow';
import { type NeuralVoicePack, neuralVoiceCatalogue } from './voicePackCatalogue';
import { voicePackDownloadProvider, voicePackManagerProvider } from './voicePackProviders';

/**
 * Goes with an operation name to each detached promise, so that its log lines can be told apart by
 * action.
 */
const log = createLogger('ReadAloudSettingsPage');
const s = readAloudSettings;

/**
 * One list feeds both the segments and, through `labelOf`, the subtitle of the row above them, so
 * the two show the same wording. A mode missing here could not be chosen on this page.
 */
const languageChoices: readonly Choice<ReadAloudLanguageMode>[] = [
  {
    value: ReadAloudLanguageMode.appLocale,
    label: { en: 'Follow app language', hu: 'Alkalmazás nyelve szerint' },
  },
  { value: ReadAloudLanguageMode.hungarian, label: { en: 'Always Hungarian', hu: 'Mindig magyar' } },
  { value: ReadAloudLanguageMode.english, label: { en: 'Always English', hu: 'Mindig angol' } },
  {
    value: ReadAloudLanguageMode.detectPerMessage,
    label: { en: 'Detect per message', hu: 'Üzenetenként felismerés' },
  },
];
/**
 * `system` and `chipmunk` are both spoken by the system engine; `piper` alone selects the neural
 * one. The rows below the segments follow that split, so a new engine needs a decision there too.
 */
const engineChoices: readonly Choice<ReadAloudEngineMode>[] = [
  { value: ReadAloudEngineMode.system, label: { en: 'System (fast)', hu: 'Rendszer (gyors)' } },
  { value: ReadAloudEngineMode.chipmunk, label: { en: 'Chipmunk', hu: 'Béna Móki' } },
  { value: ReadAloudEngineMode.piper, label: { en: 'Natural (offline)', hu: 'Természetes (offline)' } },
];
/**
 * This choice is the fallback voice: the queue uses it when the sender's profile says neither male
 * nor female, and the preview uses it directly.
 */
const genderChoices: readonly Choice<ReadAloudPiperGender>[] = [
  { value: ReadAloudPiperGender.female, label: { en: 'Female', hu: 'Női' } },
  { value: ReadAloudPiperGender.male, label: { en: 'Male', hu: 'Férfi' } },
];

/**
 * A stored value that is in no choice is shown as it is, in both languages, so the subtitle is
 * still filled and nothing throws.
 */
const labelOf = <T extends string>(choices: readonly Choice<T>[], value: T): string =>
  t(choices.find((c) => c.value === value)?.label ?? { en: value, hu: value });

/**
 * Subtitle of the voice row when the setting names no voice.
 */
const systemDefault: LocalizedText = { en: 'System default', hu: 'Rendszer alapértelmezett' };

/**
 * "Read aloud": the read-aloud switches, the language and engine, the system voice or the
 * natural voices with their downloads, a sample and the engine's preparation.
 */
export function ReadAloudSettingsScreen(): ReactNode {
  // The context is also what toasts and the voice picker need to appear on this page, so it is
  // kept whole as well as for its container.
  const ctx = useUiContext();
  const { container } = ctx;
  // Writes a setting and returns a promise. `setEnabled` awaits it, so the queue is stopped or
  // prepared after the write and not before.
  const change = changeOf(ctx);
  // When this is off, the chat icon and highlight switches lose their handlers; the other settings
  // can still be edited.
  const enabled = useWatch(s.readAloudEnabled.provider);
  const chatIcon = useWatch(s.readAloudShowChatIcon.provider);
  const highlight = useWatch(s.readAloudSpeakingHighlight.provider);
  const language = useWatch(s.readAloudLanguageMode.provider);
  const engine = useWatch(s.readAloudEngineMode.provider);
  // Shown as the raw id, not as a voice name; the picker receives the same setting to know the
  // current choice.
  const voiceId = useWatch(s.readAloudVoiceId.provider);
  const gender = useWatch(s.readAloudPiperGender.provider);
  const slang = useWatch(s.readAloudSlangNormalize.provider);
  const accents = useWatch(s.readAloudHuAccentRestore.provider);
  const intro = useWatch(s.readAloudIntroduceSender.provider);
  const opponent = useWatch(s.readAloudOpponentOnly.provider);
  // One download state is shared by all pack rows, and each row receives it together with its own
  // pack.
  const download = useWatch(voicePackDownloadProvider);
  // Chooses the pack labels and, with the language mode, the sample and its language tag.
  const appLanguage = useWatch(appLocaleProvider);
  // Empty until the first listing arrives, and an empty list also means that the voice row cannot
  // be tapped.
  const [voices, setVoices] = useState<readonly SystemTtsVoice[]>([]);
  const [loadingVoices, setLoadingVoices] = useState(false);
  const [preparing, setPreparing] = useState(false);
  // Replaced as a whole after each check, because React redraws on a new map and not on a changed
  // one. A pack without an entry counts as not installed, which is what the rows show until the
  // first check ends.
  const [installed, setInstalled] = useState<ReadonlyMap<string, boolean>>(new Map());
  // A ref, since the async handlers need the value at the time they resume, not the one from the
  // render that created them.
  const mounted = useRef(true);
  // Guards against a second start. The `preparing` state changes only with the next render, so two
  // quick taps could both see false there, while the ref is set at once.
  const preparingNow = useRef(false);
  // For event handlers and effects, which cannot await: the promise is handed over with the page's
  // logger and the name of the action.
  const detached = (p: Promise<unknown>, op: string) => runDetached(p, log, op);
  // The queue's module is obtained through `load()`, so this page does not import it directly. For
  // that reason the notifier can be had only asynchronously, and each handler awaits it before
  // use.
  const notifier = async () =>
    container.read((await readAloudChatCode.load()).readAloudNotifierProvider.notifier);

  // Used for the first load and by the reload button, which is disabled while this runs.
  const loadVoices = async () => {
    setLoadingVoices(true);
    try {
      // Asks the system engine whatever the current mode is, since these voices belong to it.
      // `activeEngine()` would return the neural engine in `piper` mode.
      const list = await (await notifier()).systemEngine().listVoices();
      if (mounted.current) setVoices(list);
    } finally {
      // Runs after a failure too, so the row leaves its loading text and the button works again;
      // the voices listed before stay in place.
      if (mounted.current) setLoadingVoices(false);
    }
  };
  const refreshInstalledPacks = async () => {
    const manager = container.read(voicePackManagerProvider);
    const next = new Map<string, boolean>();
    // Packs are checked one after another and published together below, so the rows never show a
    // half-checked catalogue. If a check throws, the previous map stays.
    for (const p of neuralVoiceCatalogue) next.set(p.id, await manager.isInstalled(p.id));
    if (mounted.current) setInstalled(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame.
  useEffect(() => {
    // Set here as well as in the initial value: React's strict mode runs the cleanup and then the
    // effect again in development, and the ref would otherwise stay false while the page is on
    // screen.
    mounted.current = true;
    // Loaded in `piper` mode as well, so the list is already there when the user switches to a
    // system voice.
    detached(loadVoices(), 'load voices');
    detached(refreshInstalledPacks(), 'check packs');
    // Nothing is cancelled on leaving. Running work goes on and only its results for this page are
    // dropped.
    return () => {
      mounted.current = false;
    };
  }, []);

  const setEnabled = async (on: boolean) => {
    await change(s.readAloudEnabled.provider, on);
    const queue = await notifier();
    // Switching off silences the engine and empties the queue at once. Switching on prepares the
    // engine in the background and ignores the answer; the explicit result message belongs to
    // `prepareEngine`.
    if (!on) queue.stopAll();
    else detached(queue.ensureEngineReady(), 'ensure engine');
  };
  const preview = async () => {
    // Read from the container at the moment of the tap, so the sample does not depend on the mode
    // captured by an earlier render.
    const mode = container.read(s.readAloudLanguageMode.provider);
    const sample = readAloudSampleText(appLanguage, mode);
    // Built from the same mode and app language as the sample above, so text and tag are chosen on
    // one basis.
    const tag = languageTagFor('', mode, appLanguage);
    // The preview goes past the queue: it neither drops waiting messages nor moves the highlight.
    // Its true or false answer is not used here.
    detached((await notifier()).preview(sample, tag), 'preview');
  };
  const prepareEngine = async () => {
    // Checked and set with no await in between, so a second tap cannot slip through.
    if (preparingNow.current) return;
    preparingNow.current = true;
    setPreparing(true);
    let ready = false;
    try {
      // In `piper` mode this is true only if a pack is found and loads. With no pack installed it
      // is false and the error toast follows, even though messages would still be read by the
      // system voice.
      ready = await (await notifier()).ensureEngineReady();
    } finally {
      preparingNow.current = false;
    }
    // The user may have left while a model was loading; then neither the state nor a toast is
    // wanted.
    if (!mounted.current) return;
    setPreparing(false);
    if (ready) AppToast.success(ctx, t({ en: 'Voice engine ready', hu: 'Hangmotor kész' }));
    else
      AppToast.error(
        ctx,
        t({
          en: 'Could not prepare voice engine — try again',
          hu: 'Nem sikerült előkészíteni a hangmotort — próbáld újra',
        }),
      );
  };
  // The download itself belongs to the manager, so leaving the page does not end it here; only the
  // refresh and the message are skipped.
  const downloadPack = async (pack: NeuralVoicePack) => {
    const ok = await container.read(voicePackManagerProvider).download(pack);
    if (!mounted.current) return;
    // Done after a failure as well, so the rows show what the manager reports as installed and not
    // what the attempt was meant to achieve.
    await refreshInstalledPacks();
    // Checked again because the refresh above awaited each pack, and the page may have closed
    // meanwhile.
    if (!ok && mounted.current)
      AppToast.error(
        ctx,
        t({
          en: 'Voice download failed — check connection and try again',
          hu: 'Hang letöltése sikertelen — ellenőrizd a kapcsolatot',
        }),
      );
  };
  const pickVoice = async () => {
    // Nothing to choose from while the list is empty; the row offers no tap in that case either.
    if (voices.length === 0) return;
    const picked = await showReadAloudVoicePicker(ctx, voices, container.read(s.readAloudVoiceId.provider));
    // No result leaves the stored voice as it was.
    if (picked === undefined) return;
    await change(s.readAloudVoiceId.provider, picked.id);
  };

  // Both modes speak through the system engine, so the chosen system voice matters to both. In
  // `piper` mode the gender choice and the pack rows take this place.
  const systemVoiceRow = engine === ReadAloudEngineMode.system || engine === ReadAloudEngineMode.chipmunk;
  const voiceTitle = t({ en: 'Voice', hu: 'Hang' });
  // Disables the pack rows together while one download runs, so that no second one is started from
  // here.
  const anyDownloading = downloadInProgress(download);

  // A row or switch is made inactive by passing `undefined` as its handler: icon and highlight
  // while read-aloud is off, the voice row while no voices are listed, the prepare row while it is
  // running. Most switch subtitles describe the current state, so each needs a text for on and for
  // off in both languages. The ring of the prepare row stays at 0 because `ensureEngineReady`
  // reports only its end, not its progress.
  return (
    <SettingsPageScaffold title={t({ en: 'Read aloud', hu: 'Felolvasás' })}>
      <SettingsSection title={t({ en: 'Read aloud', hu: 'Felolvasás' })}>
        <SettingsCard>
          <SettingsSwitchRow
            leading={pastelIconTile('readAloud', 'ReadAloudEnabled')}
            title={t({ en: 'Read aloud', hu: 'Felolvasás' })}
            subtitle={t(
              enabled
                ? {
                    en: 'Double-tap messages to hear them, or auto-read new ones from the chat header',
                    hu: 'Koppints kétszer egy üzenetre, vagy automatikus felolvasás a csevegés fejlécéből',
                  }
                : { en: 'Off — messages are not read aloud', hu: 'Ki — az üzenetek nem olvasódnak fel' },
            )}
            value={enabled}
            onChanged={(on) => detached(setEnabled(on), 'enabled')}
          />
          <Divider />
          <SettingsInfoRow
            leading={pastelIconTile('chat', 'ReadAloudTap')}
            title={t({ en: 'Double-tap a message', hu: 'Koppints kétszer egy üzenetre' })}
            subtitle={t({
              en: 'In any chat, double-tap or double-click a bubble to hear it read aloud. Double-tap again to read newer messages from that point.',
              hu: 'Bármely csevegésben koppints vagy kattints kétszer egy buborékra a felolvasáshoz. Újabb dupla koppintás onnan felfelé olvas.',
            })}
          />
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('volumeOn', 'ReadAloudIcon')}
            title={t({ en: 'Show read-aloud icon in chats', hu: 'Felolvasás ikon a csevegésekben' })}
            subtitle={t(
              chatIcon
                ? {
                    en: 'Speaker toggle visible in every chat header',
                    hu: 'Hangszóró kapcsoló minden csevegés fejlécében',
                  }
                : {
                    en: 'Speaker icon hidden — enable read-aloud from Settings',
                    hu: 'Hangszóró ikon rejtve — a Beállításokból kapcsolható',
                  },
            )}
            value={chatIcon}
            onChanged={
              enabled ? (on) => detached(change(s.readAloudShowChatIcon.provider, on), 'icon') : undefined
            }
          />
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('star', 'ReadAloudHighlight')}
            title={t({ en: 'Highlight message while reading', hu: 'Üzenet kiemelése felolvasáskor' })}
            subtitle={t(
              highlight
                ? {
                    en: 'Yellow bubble shows which line is being read',
                    hu: 'Sárga buborék mutatja, melyik sort olvassa fel',
                  }
                : {
                    en: 'Read aloud without changing bubble colors',
                    hu: 'Felolvasás buborékszín változtatás nélkül',
                  },
            )}
            value={highlight}
            onChanged={
              enabled
                ? (on) => detached(change(s.readAloudSpeakingHighlight.provider, on), 'highlight')
                : undefined
            }
          />
          <Divider />
          <SettingsInfoRow
            leading={pastelIconTile('translate', 'ReadAloudLang')}
            title={t({ en: 'Read-aloud language', hu: 'Felolvasás nyelve' })}
            subtitle={labelOf(languageChoices, language)}
          />
          <Segments
            label={t({ en: 'Read-aloud language', hu: 'Felolvasás nyelve' })}
            icon="translate"
            choices={languageChoices}
            value={language}
            onChoose={(v) => detached(change(s.readAloudLanguageMode.provider, v), 'language')}
          />
          <Divider />
          <SettingsInfoRow
            leading={pastelIconTile('bolt', 'ReadAloudEngine')}
            title={t({ en: 'Voice engine', hu: 'Hangmotor' })}
            subtitle={labelOf(engineChoices, engine)}
          />
          <Segments
            label={t({ en: 'Voice engine', hu: 'Hangmotor' })}
            icon="bolt"
            choices={engineChoices}
            value={engine}
            onChoose={(v) => detached(change(s.readAloudEngineMode.provider, v), 'engine')}
          />
          {systemVoiceRow && (
            <>
              <Divider />
              <div className={styles.voiceRow}>
                <SettingsInfoRow
                  leading={pastelIconTile('voice', 'ReadAloudVoice')}
                  title={voiceTitle}
                  subtitle={
                    loadingVoices
                      ? t({ en: 'Loading voices…', hu: 'Hangok betöltése…' })
                      : voiceId !== undefined && voiceId !== ''
                        ? voiceId
                        : t(systemDefault)
                  }
                  onTap={voices.length > 0 ? () => detached(pickVoice(), 'pick voice') : undefined}
                />
                <button
                  type="button"
                  className={styles.refresh}
                  disabled={loadingVoices}
                  aria-label={t({ en: 'Reload voices', hu: 'Hangok újratöltése' })}
                  onClick={() => detached(loadVoices(), 'reload voices')}
                >
                  <AppIcon name="refresh" />
                </button>
              </div>
            </>
          )}
          {engine === ReadAloudEngineMode.piper && (
            <>
              <Divider />
              <SettingsInfoRow
                leading={pastelIconTile('person', 'ReadAloudPiperGender')}
                title={t({ en: 'Default natural voice', hu: 'Alapértelmezett természetes hang' })}
                subtitle={t({
                  en: 'Used when a contact has no profile voice set',
                  hu: 'Ha egy partnernek nincs profil hangja beállítva',
                })}
              />
              <Segments
                label={t({ en: 'Default natural voice', hu: 'Alapértelmezett természetes hang' })}
                icon="person"
                choices={genderChoices}
                value={gender}
                onChoose={(v) => detached(change(s.readAloudPiperGender.provider, v), 'gender')}
              />
              {neuralVoiceCatalogue.map((pack) => (
                <Fragment key={pack.id}>
                  <Divider />
                  <VoicePackRow
                    pack={pack}
                    label={appLanguage === 'hu' ? pack.label.hu : pack.label.en}
                    installed={installed.get(pack.id) === true}
                    state={download}
                    disabled={anyDownloading}
                    onTap={() => detached(downloadPack(pack), 'download')}
                  />
                </Fragment>
              ))}
            </>
          )}
          <Divider />
          <SettingsInfoRow
            leading={pastelIconTile('play', 'ReadAloudPreview')}
            title={t({ en: 'Preview voice', hu: 'Hang előnézete' })}
            subtitle={t({
              en: 'Hear a short sample with your current settings',
              hu: 'Rövid minta a jelenlegi beállításokkal',
            })}
            onTap={() => detached(preview(), 'preview')}
          />
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('chat', 'ReadAloudSlang')}
            title={t({ en: 'Normalize chat slang', hu: 'Csevegő szleng egységesítése' })}
            subtitle={t(
              slang
                ? {
                    en: 'Stretched slang like xddd is read as xd',
                    hu: 'Nyújtott szleng (pl. xddd) felolvasása xd-ként',
                  }
                : { en: 'Read messages exactly as typed', hu: 'Üzenetek pontos felolvasása' },
            )}
            value={slang}
            onChanged={(on) => detached(change(s.readAloudSlangNormalize.provider, on), 'slang')}
          />
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('translate', 'ReadAloudHuAccent')}
            title={t({
              en: 'Restore Hungarian accents for read-aloud',
              hu: 'Magyar ékezetek helyreállítása felolvasáskor',
            })}
            subtitle={t(
              accents
                ? {
                    en: 'Online: smart server restore learns your words; offline: cached + dictionary',
                    hu: 'Online: a szerver intelligensen helyreállítja és megtanulja a szavaidat; offline: gyorsítótár + szótár',
                  }
                : { en: 'Read text exactly as typed', hu: 'Szöveg pontos felolvasása, ahogy gépelve van' },
            )}
            value={accents}
            onChanged={(on) => detached(change(s.readAloudHuAccentRestore.provider, on), 'accents')}
          />
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('person', 'ReadAloudIntro')}
            title={t({ en: 'Introduce sender before read-aloud', hu: 'Beköszöntés felolvasás előtt' })}
            subtitle={t(
              intro
                ? {
                    en: 'Says who is speaking once per consecutive block',
                    hu: 'Egyszer mondja ki a küldőt egy blokk üzenetnél',
                  }
                : { en: 'Read message text only', hu: 'Csak az üzenet szövege' },
            )}
            value={intro}
            onChanged={(on) => detached(change(s.readAloudIntroduceSender.provider, on), 'intro')}
          />
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('people', 'ReadAloudOpp')}
            title={t({ en: 'Opponent messages only', hu: 'Csak ellenfél üzenetei' })}
            subtitle={t(
              opponent
                ? {
                    en: 'Skip your own messages in auto read-aloud',
                    hu: 'Saját üzenetek kihagyása automatikus felolvasásnál',
                  }
                : { en: 'Read yours and theirs', hu: 'Saját és ellenfél üzenetek is' },
            )}
            value={opponent}
            onChanged={(on) => detached(change(s.readAloudOpponentOnly.provider, on), 'opponent')}
          />
          <Divider />
          <SettingsInfoRow
            leading={pastelIconTile('bolt', 'ReadAloudTest')}
            title={t({ en: 'Prepare voice engine', hu: 'Hangmotor előkészítése' })}
            subtitle={t({
              en: 'Loads text-to-speech so the first message reads without delay',
              hu: 'Betölti a szövegfelolvasást, hogy az első üzenet késlekedés nélkül induljon',
            })}
            trailing={
              preparing ? (
                <ProgressRing progress={0} label={t({ en: 'Preparing', hu: 'Előkészítés' })} />
              ) : (
                <AppIcon name="play" />
              )
            }
            onTap={preparing ? undefined : () => detached(prepareEngine(), 'prepare')}
          />
        </SettingsCard>
      </SettingsSection>
    </SettingsPageScaffold>
  );
}
