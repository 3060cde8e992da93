/*
 * Drives a preview of the PIN pad through one entry: the keys appear in the order given, six
 * digits fill the boxes, and Backspace makes room again. The error text is checked last, after its
 * own button is pressed.
 */
import { expect, founder, test } from '../harness';
import { runTestCommand, screenshotsAtBothSizes, signInToHome } from '../steps';

test('the PIN pad places the keys in the given order, fills six boxes and backspaces while full', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Each digit appears once and out of sequence, so a pad that sorted its keys would fail.
  const order = ['7', '2', '9', '0', '5', '1', '8', '3', '6', '4'];
  await runTestCommand(page, 'pinPadPreview', order);
  const pad = page.getByRole('region', { name: 'PIN pad preview' });
  const keypad = pad.getByRole('group', { name: 'PIN keypad' });
  // Compares number and order: ten digits, then the backspace key last.
  await expect(keypad.getByRole('button')).toHaveText([...order, '⌫']);
  const dots = pad.getByRole('img', { name: /of 6 digits/ });
  await expect(dots).toHaveAccessibleName('0 of 6 digits');

  // These are the first six keys of the order, so 4 is still unpressed when it is checked below.
  for (const digit of ['7', '2', '9', '0', '5', '1'])
    await keypad.getByRole('button', { name: digit }).click();
  await expect(dots).toHaveAccessibleName('6 of 6 digits');
  await expect(dots).toHaveText('••••••');
  await expect(keypad.getByRole('button', { name: '4' })).toBeDisabled();
  await screenshotsAtBothSizes(page, info, 'pin-pad-full');

  await keypad.getByRole('button', { name: 'Backspace' }).click();
  await expect(dots).toHaveAccessibleName('5 of 6 digits');
  await expect(keypad.getByRole('button', { name: '4' })).toBeEnabled();
  await pad.getByRole('button', { name: 'Show error' }).click();
  await expect(pad.getByRole('status')).toHaveText('Wrong PIN');
  await screenshotsAtBothSizes(page, info, 'pin-pad-error');
});
