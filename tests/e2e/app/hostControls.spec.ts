/*
 * Flips airplane mode, the network link and the lifecycle through test commands and reads each
 * back from `hostState`, all in one running app, so every step starts from the state the last one
 * left.
 */
import { expect, test } from '../harness';
import { runTestCommand, signInButton } from '../steps';

test('journeys can flip airplane mode, the network link and the lifecycle of the running app', async ({
  openApp,
}) => {
  const { page } = await openApp();
  await expect(signInButton(page)).toBeVisible();
  const state = () => runTestCommand(page, 'hostState');

  expect(await state()).toMatchObject({ lifecycle: 'resumed', airplaneMode: false });
  await runTestCommand(page, 'setAirplaneMode', true);
  await runTestCommand(page, 'setOnline', false);
  await runTestCommand(page, 'setLifecycle', 'hidden');
  expect(await state()).toMatchObject({ lifecycle: 'hidden', airplaneMode: true, online: false });
  // Airplane mode is still switched on here.
  await runTestCommand(page, 'setOnline', true);
  expect(await state()).toMatchObject({ online: true });
});
