import { expect, founder, test } from '../harness';
import {
  chooseSystemKeyboard,
  openSettingsPage,
  screenshotsAtBothSizes,
  signInToHome,
  signInToHomeOnSecondDevice,
} from '../steps';

test('a web app made in App Maker shows on the home grid of both devices of the account', async ({
  openApp,
}, info) => {
  const { page: a } = await openApp();
  await signInToHome(a, founder.email, founder.password);
  await chooseSystemKeyboard(a);
  const { page: b } = await openApp();
  await signInToHomeOnSecondDevice(b, founder.email, founder.password);
  await expect(b.getByRole('region', { name: 'Web Apps' })).toHaveCount(0);

  await openSettingsPage(a, 'App Maker');
  await expect(a.getByText('No Web Apps yet')).toBeVisible();
  await screenshotsAtBothSizes(a, info, 'app-maker-empty');
  await a.getByRole('button', { name: 'Create app' }).click();
  await expect(a.getByRole('heading', { name: 'Create app', level: 1 })).toBeVisible();

  // A plain http address is refused before anything is stored.
  await a.getByLabel('App name').fill('Docs');
  await a.getByLabel('HTTPS address').fill('http://docs.example.com');
  await a.getByRole('button', { name: 'Save Web App' }).click();
  await expect(a.getByText('Enter an app name and a valid HTTPS address')).toBeVisible();

  await a.getByLabel('HTTPS address').fill('docs.example.com');
  await a.getByLabel('Letters').fill('do');
  await a.getByRole('button', { name: 'mint', exact: true }).click();
  await expect(a.getByRole('button', { name: 'mint', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(a.getByTestId('web-app-preview').getByText('DO')).toBeVisible();
  await screenshotsAtBothSizes(a, info, 'web-app-editor');
  await a.getByRole('button', { name: 'Save Web App' }).click();

  // The list shows it at once, with its stored address.
  await expect(a.getByRole('button', { name: /Docs https:\/\/docs\.example\.com\// })).toBeVisible();
  await screenshotsAtBothSizes(a, info, 'app-maker-listed');
  await a.getByRole('button', { name: 'Back', exact: true }).click();
  await a.getByRole('button', { name: 'Back', exact: true }).click();
  const gridA = a.getByRole('region', { name: 'Web Apps' });
  await expect(gridA.getByRole('button', { name: 'Docs' })).toBeVisible();
  await screenshotsAtBothSizes(a, info, 'home-grid');

  // The other device hears of it without a reload.
  await expect(
    b.getByRole('region', { name: 'Web Apps' }).getByRole('button', { name: 'Docs' }),
  ).toBeVisible();

  // A tile opens the web app full screen, with its floating control.
  await gridA.getByRole('button', { name: 'Docs' }).click();
  await expect(a.getByTestId('web-app-view')).toBeVisible();
  await expect(a.getByRole('button', { name: 'Hide controls · Hold to exit' })).toBeVisible();
});
