/*
 * Takes the Read aloud page through one long journey: its switches, the offline voice packs and
 * the system voice. Downloads come from the test server, whose mode decides whether a pack can be
 * fetched. What was read aloud is checked in two places: the app's log for the neural engine and
 * the `spokenTexts` test command for the system voice. The steps build on each other, since
 * installed packs, the chosen gender and the chosen language carry over to later previews.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { fixtureSampleRate, fixtureSamplesPerToken } from '../../../devserver/voicePackModel';
import { expect, founder, test } from '../harness';
import { openSettingsPage, runTestCommand, settled, signInToHome } from '../steps';

type Spoken = { text: string; languageTag: string; voice: string | undefined };
/**
 * The list keeps growing while the app runs, so a step that needs its own entries notes the length
 * first and slices from there.
 */
const spoken = async (page: Page) => (await runTestCommand(page, 'spokenTexts')) as Spoken[];

/**
 * A fixed folder with fixed file names: a new run overwrites the pictures of the last one.
 */
const shots = '/tmp/voices';
/** Both sizes, with `shown` scrolled into view (the page scrolls inside its own list). */
async function bothSizes(page: Page, name: string, shown?: Locator): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await shown?.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}-412x915.png`, fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  // The new width lays the page out afresh, which can move `shown` out of view again.
  await shown?.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}-1280x800.png`, fullPage: true });
  // Back to the phone size, which the steps after a picture go on with.
  await page.setViewportSize({ width: 412, height: 915 });
}

test('Settings › Read aloud: switches, a natural voice downloaded and kept, the system voice picked and previewed', async ({
  openApp,
  server,
}) => {
  await server.signInFounder();
  const { page, logs } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsPage(page, 'Read aloud');

  const enabled = page.getByRole('switch', { name: 'Read aloud', exact: true });
  const icon = page.getByRole('switch', { name: 'Show read-aloud icon in chats' });
  const highlight = page.getByRole('switch', { name: 'Highlight message while reading' });
  await expect(enabled).toHaveAttribute('aria-checked', 'false');
  await expect(icon).toBeDisabled();
  await enabled.click();
  await expect(enabled).toHaveAttribute('aria-checked', 'true');
  await expect(icon).toBeEnabled();
  await highlight.click();
  // The values are read rather than assumed, so the check below holds whatever the defaults are.
  const highlightWas = await highlight.getAttribute('aria-checked');
  const iconWas = await icon.getAttribute('aria-checked');
  // Off: the two switches that depend on it are disabled and keep their values.
  await enabled.click();
  await expect(enabled).toHaveAttribute('aria-checked', 'false');
  await expect(icon).toBeDisabled();
  await expect(highlight).toBeDisabled();
  await expect(highlight).toHaveAttribute('aria-checked', highlightWas ?? '');
  await expect(icon).toHaveAttribute('aria-checked', iconWas ?? '');
  await enabled.click();
  await expect(highlight).toBeEnabled();
  await bothSizes(page, 'read-aloud-system');

  // Natural voices: the voice row gives way to the gender choice and the four packs.
  await page.getByRole('button', { name: 'Natural (offline)' }).click();
  await expect(page.getByRole('button', { name: /^Voice (System default|Stand-in|Loading)/ })).toHaveCount(0);
  const berta = page.getByRole('button', { name: /^Berta \(Hungarian, female\)/ });
  await expect(berta).toContainText('Not downloaded — tap to install (~65 MB)');
  await expect(page.getByText(/^Imre|^Amy|^Lessac/)).toHaveCount(3);
  await berta.click();
  // Found by its text and not as a button, because a row may stop being a button during a
  // download, as the other packs' rows do.
  const bertaRow = page.getByText('Berta (Hungarian, female)').locator('..');
  // Either text is accepted, as a quick download may already be unpacking when the row is looked
  // at.
  await expect(bertaRow).toContainText(/Downloading… \d+%|Unpacking voice — almost ready…/);
  // While Berta downloads the other packs take no taps.
  await expect(page.getByRole('button', { name: /^Imre/ })).toHaveCount(0);
  await bothSizes(page, 'read-aloud-natural-downloading', bertaRow);
  await expect(bertaRow).toContainText('Downloaded — ready offline', { timeout: 60_000 });
  await expect(page.getByRole('button', { name: /^Imre/ })).toBeVisible();
  // The exact list shows that one tap fetched one archive and that no other pack was requested
  // along with it.
  expect((await server.call('GET', '/__test/voice-packs/requests')).json.requests).toEqual([
    'vits-piper-hu_HU-berta-medium.tar.bz2',
  ]);

  // A failed download says so, and leaves the pack not installed.
  await server.call('POST', '/__test/voice-packs/mode', { mode: 'missing' });
  await page.getByRole('button', { name: /^Imre/ }).click();
  await expect(page.getByText('Voice download failed — check connection and try again')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Imre/ })).toContainText('Not downloaded');

  // The reload shows that the installed pack was kept on the device and not just in the page's
  // memory.
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await openSettingsPage(page, 'Read aloud');
  await expect(page.getByText('Berta (Hungarian, female)').locator('..')).toContainText(
    'Downloaded — ready offline',
  );
  await bothSizes(page, 'read-aloud-natural', page.getByText('Lessac (English, male)'));

  // Berta's generated model reads the Hungarian sample through the neural engine: the played
  // WAV holds its tones (one per token, start, pads and end included) and the silence around them.
  await page.getByRole('button', { name: 'Always Hungarian' }).click();
  // Must match the app's own Hungarian sample to the letter: its length goes into the sum below,
  // and the system voice's text is compared with it later.
  const sample = 'Szia! Ez egy rövid minta a felolvasó hanghoz.';
  // The sample has 45 characters. Each gives a token and a pad, the start gives two more and the
  // end one: 2 + 2 × 45 + 1 = 93.
  const tokens = 2 + 2 * [...sample].length + 1;
  // The 93 tokens make 93 × `fixtureSamplesPerToken` samples, and the silence on both sides adds 2
  // × 3087 = 6174.
  const played = `playing samples=${tokens * fixtureSamplesPerToken + 2 * 3087} rate=${fixtureSampleRate}`;
  const spokenBefore = (await spoken(page)).length;
  await page.getByRole('button', { name: /^Preview voice/ }).click();
  await expect
    .poll(() => logs.filter((l) => l.includes('ParleyvoxReadAloudPiper')).join('\n'), { timeout: 30_000 })
    .toContain(played);
  expect(logs.join('\n')).toMatch(/ParleyvoxReadAloudPiper +loaded vits-piper-hu_HU-berta-medium/);
  await page.getByRole('button', { name: /^Prepare voice engine/ }).click();
  await expect(page.getByText('Voice engine ready')).toBeVisible();
  await bothSizes(
    page,
    'read-aloud-natural-ready',
    page.getByRole('button', { name: /^Prepare voice engine/ }),
  );
  // Nothing new in the system voice's list: the neural engine read the sample without falling
  // back.
  expect((await spoken(page)).slice(spokenBefore)).toEqual([]);
  await expect(page.getByText(/^Natural voice not downloaded/)).toHaveCount(0);

  // Imre's model does not load: the sample is read by the system voice after the notice, and
  // preparing the engine for the male voice says it could not.
  await server.call('POST', '/__test/voice-packs/mode', { mode: 'normal' });
  // The preview follows the chosen gender, so from here it needs Imre and no longer Berta, who is
  // installed and works.
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  const imreRow = page.getByText('Imre (Hungarian, male)').locator('..');
  await page.getByRole('button', { name: /^Imre/ }).click();
  await expect(imreRow).toContainText('Downloaded — ready offline', { timeout: 60_000 });
  await page.getByRole('button', { name: /^Preview voice/ }).click();
  await expect(page.getByText(/^Natural voice not downloaded — using system voice/)).toBeVisible();
  // The fallback keeps the language: the same Hungarian sample reaches the system voice tagged
  // `hu-HU`.
  await expect
    .poll(async () => (await spoken(page)).map((s) => `${s.text}|${s.languageTag}`))
    .toContain(`${sample}|hu-HU`);
  await page.getByRole('button', { name: /^Prepare voice engine/ }).click();
  await expect(page.getByText('Could not prepare voice engine — try again')).toBeVisible();
  expect(logs.join('\n')).toMatch(/ParleyvoxReadAloudPiper +load failed vits-piper-hu_HU-imre-medium: /);
  // Ends the forced Hungarian, so the system voice preview below reads the English sample.
  await page.getByRole('button', { name: 'Follow app language' }).click();

  // System voice: pick one of the host's voices and hear the sample with it.
  await page.getByRole('button', { name: 'System (fast)' }).click();
  // The name pattern covers the row's possible values, so the same locator still finds it after
  // another voice is picked.
  const voiceRow = page.getByRole('button', { name: /^Voice (System default|Stand-in|Loading)/ });
  await expect(voiceRow).toContainText('System default');
  await voiceRow.click();
  const sheet = page.getByRole('dialog', { name: 'Voice' });
  await expect(sheet.getByRole('button', { name: 'System default' })).toHaveAttribute('aria-pressed', 'true');
  await bothSizes(page, 'read-aloud-voice-picker');
  await sheet.getByRole('button', { name: /Stand-in Hungarian/ }).click();
  await expect(voiceRow).toContainText('Stand-in Hungarian');
  const before = (await spoken(page)).length;
  await page.getByRole('button', { name: /^Preview voice/ }).click();
  // Exactly one new entry, carrying the picked voice's name: the preview spoke once and used the
  // choice.
  await expect
    .poll(async () => (await spoken(page)).slice(before).map((s) => `${s.text}|${s.voice}`))
    .toEqual(['Hi! This is a short sample of the read-aloud voice.|Stand-in Hungarian']);
  await page.getByRole('button', { name: /^Prepare voice engine/ }).click();
  await expect(page.getByText('Voice engine ready')).toBeVisible();
  // "System default" removes the choice again.
  await voiceRow.click();
  await page.getByRole('dialog', { name: 'Voice' }).getByRole('button', { name: 'System default' }).click();
  await expect(voiceRow).toContainText('System default');
});
