/*
 * Takes one group from creation to renaming on two app pages held open side by side, Ada's as
 * admin and Bob's as plain member. Ada makes each change, and Bob's page is then read to see that
 * it arrived. The steps build on one another: the member count goes from 2 to 3 and back to 2, and
 * later checks rely on the screens that earlier ones left open.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../harness';
import { type Person, person } from '../people';
import { openChatFromHome, runTestCommand, settled, signInToHome } from '../steps';

async function signedIn(openApp: () => Promise<{ page: Page }>, who: Person): Promise<Page> {
  const { page } = await openApp();
  await signInToHome(page, who.email, who.password);
  return page;
}

/**
 * Saves a phone and a desktop picture, such as new-group-412.png and new-group-1280.png. The page
 * is left at 412x915 whatever size it had before, so the steps that follow a call run on the phone
 * layout.
 */
async function shotBothSizes(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    // A resize can move the layout, so the page has to settle again before each picture.
    await page.setViewportSize({ width, height });
    await settled(page);
    await page.screenshot({ path: info.outputPath(`${name}-${width}.png`), animations: 'disabled' });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * The open screens from the bottom up: the last name is the one on top.
 */
const routeNames = async (page: Page) => (await runTestCommand(page, 'routeNames')) as string[];
/**
 * The picker for a new group and the list on the group info screen share this name, so it finds
 * whichever the page is showing.
 */
const members = (page: Page) => page.getByRole('list', { name: 'Members' });

test('a new group replaces its screen; the admin adds and removes a member, a member only watches', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob, cy] = [
    await person(server, 'Ada'),
    await person(server, 'Bob'),
    await person(server, 'Cy'),
  ];
  // Ada is connected to both, while Bob and Cy are given no connection to each other.
  for (const other of [bob, cy])
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: other.id });
  // An inactive account, which neither the new-group picker nor the "Add members" dialog may
  // offer.
  await server.call('POST', '/__test/users', {
    email: 'gone@parleyvox.local',
    password: 'gone-password-1',
    displayName: 'Gone',
    isActive: false,
  });
  const adaPage = await signedIn(openApp, ada);
  const bobPage = await signedIn(openApp, bob);
  // Taken before the new-group screen opens, as the base for the route comparison after the group
  // is made.
  const home = await routeNames(adaPage);

  await adaPage.getByRole('button', { name: /^Start a group chat/ }).click();
  const picker = adaPage.getByRole('list', { name: 'Members' });
  // Waiting for Bob shows that the list has loaded; before that, the checks for absent names would
  // pass on an empty list.
  await expect(picker.getByRole('checkbox', { name: /Bob/ })).toBeVisible();
  for (const absent of [/Ada/, /Gone/])
    await expect(picker.getByRole('checkbox', { name: absent })).toHaveCount(0);
  // The name field is named for assistive technology, as a textbox.
  await adaPage.getByRole('textbox', { name: 'Group name' }).fill('Crew');
  await adaPage.getByRole('button', { name: 'Create group' }).click();
  await expect(adaPage.getByText('Give the group a name and pick at least one member')).toBeVisible();
  // What is missing is a hint, not a result: never in the green of a success.
  await expect(
    adaPage.locator('[data-kind]').filter({ hasText: 'Give the group a name and pick at least one member' }),
  ).toHaveAttribute('data-kind', 'info');
  await picker.getByRole('checkbox', { name: /Bob/ }).check();
  await shotBothSizes(adaPage, info, 'new-group');
  await adaPage.getByRole('button', { name: 'Create group' }).click();
  // The chat's route appears only once the group has been made, so it is polled for and not read
  // once.
  await expect.poll(async () => (await routeNames(adaPage)).at(-1)).toMatch(/^chat\//);
  // The new-group screen was replaced: the chat sits right on the home.
  const groupRoute = (await routeNames(adaPage)).at(-1) as string;
  // Exactly one route more than before: a new-group screen left underneath would add another entry
  // and fail the comparison.
  expect(await routeNames(adaPage)).toEqual([...home, groupRoute]);

  await adaPage.getByRole('button', { name: 'Crew: group info' }).click();
  const adminInfo = adaPage.getByRole('main', { name: 'Group info' });
  await expect(adminInfo.getByText('2 members')).toBeVisible();
  // The admin's own row offers no remove button, though Ada may remove others.
  await expect(members(adaPage).getByRole('button', { name: /^Remove from group: Ada/ })).toHaveCount(0);
  await adminInfo.getByRole('button', { name: 'Add members' }).click();
  const add = adaPage.getByRole('dialog', { name: 'Add members' });
  await expect(add.getByRole('checkbox', { name: 'Gone' })).toHaveCount(0);
  // "Add" with nobody ticked keeps the dialog open and says why, until someone is ticked.
  await add.getByRole('button', { name: 'Add' }).click();
  await expect(add.getByRole('alert')).toHaveText('Tick at least one person to add');
  await shotBothSizes(adaPage, info, 'group-add-none-picked');
  await add.getByRole('checkbox', { name: 'Cy' }).check();
  // Ticking someone clears the message by itself, before "Add" is pressed again.
  await expect(add.getByRole('alert')).toHaveCount(0);
  await add.getByRole('button', { name: 'Add' }).click();
  await expect(adminInfo.getByText('3 members')).toBeVisible();
  await shotBothSizes(adaPage, info, 'group-info-admin');
  // The rename pencil and a member's remove cross are the app's round icon buttons, not the browser's.
  for (const control of [
    adminInfo.getByRole('button', { name: 'Rename group' }),
    members(adaPage).getByRole('button', { name: 'Remove from group: Cy' }),
  ]) {
    const look = await control.evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: s.borderTopStyle, width: s.width, radius: s.borderTopLeftRadius };
    });
    // The match covers only the keys named here, so the radius is checked on its own: any rounding
    // passes, square corners do not.
    expect(look).toMatchObject({ border: 'none', width: '40px' });
    expect(look.radius).not.toBe('0px');
  }

  // Bob's page was signed in before the group existed, so the group has to turn up on his home
  // without a reload.
  await openChatFromHome(bobPage, 'Crew');
  await bobPage.getByRole('button', { name: 'Crew: group info' }).click();
  const memberInfo = bobPage.getByRole('main', { name: 'Group info' });
  await expect(members(bobPage).getByRole('listitem', { name: 'Cy' })).toBeVisible();
  // Finding the rows of Cy and Ada first proves that the screen is filled, which gives the missing
  // admin controls below their meaning.
  await expect(members(bobPage).getByRole('listitem', { name: 'Ada' })).toContainText('Group admin');
  for (const control of [/^Remove from group/, /^Change group photo/, /^Rename group/, /^Add members/])
    await expect(memberInfo.getByRole('button', { name: control })).toHaveCount(0);
  await expect(memberInfo.getByRole('button', { name: 'Leave group' })).toBeVisible();
  await shotBothSizes(bobPage, info, 'group-info-member');
  // Everyone may pick their own wallpaper for the group.
  await memberInfo.getByRole('button', { name: /^Wallpaper/ }).click();
  await expect(bobPage.getByRole('heading', { name: /wallpaper/i }).first()).toBeVisible();
  await bobPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  // Back must return to the group info and not to the chat: the checks after Cy's removal read
  // this same screen.
  await expect(memberInfo).toBeVisible();

  await members(adaPage).getByRole('button', { name: 'Remove from group: Cy' }).click();
  // The cross only asks; the member goes once the dialog named after him is confirmed.
  await adaPage.getByRole('dialog', { name: 'Remove Cy?' }).getByRole('button', { name: 'Remove' }).click();
  // Bob's screen follows the change.
  await expect(members(bobPage).getByRole('listitem', { name: 'Cy' })).toHaveCount(0);
  // The count drops from 3 to 2 on a page that was neither reloaded nor reopened.
  await expect(memberInfo.getByText('2 members')).toBeVisible();

  await adminInfo.getByRole('button', { name: 'Rename group' }).click();
  const rename = adaPage.getByRole('dialog', { name: 'Rename group' });
  // The dialog exists to type the name: its field has the focus at once.
  await expect(rename.getByRole('textbox', { name: 'Group name' })).toBeFocused();
  // A blank name is refused in the dialog, which keeps it open.
  await rename.getByRole('textbox', { name: 'Group name' }).fill('   ');
  await rename.getByRole('button', { name: 'Save' }).click();
  await expect(rename.getByRole('alert')).toHaveText('Enter a group name');
  // The field itself is marked as wrong too, so assistive technology can tie the error to it.
  await expect(rename.getByRole('textbox', { name: 'Group name' })).toHaveAttribute('aria-invalid', 'true');
  await rename.getByRole('textbox', { name: 'Group name' }).fill('  Night crew ');
  await rename.getByRole('button', { name: 'Save' }).click();
  // Read on Bob's page, so the new name has been saved and has reached another member.
  await expect(memberInfo.getByRole('heading', { name: 'Night crew' })).toBeVisible();
});
