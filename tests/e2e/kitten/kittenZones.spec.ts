/*
 * Exercises the map's zone editors end to end: geofences with the house outline, yard labels, and
 * the deletion of the last remaining zone. Every test enters through the Kitten Finder's menu,
 * taps or drags on the map by position, and compares rows, drawn shapes and counters with what the
 * server then holds. Two of them open a second page signed in as a viewer, to show what a user
 * without write access gets. The steps within a test build on each other, since the zone drawn
 * early on is the one later renamed or deleted.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { person } from '../people';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

/** Home, the kittens card, then an entry of the Kitten Finder's menu. */
async function openFromMapMenu(page: Page, email: string, password: string, entry: string): Promise<void> {
  await signInToHome(page, email, password);
  const card = page.getByTestId('kittens-home-card');
  // The longer wait covers the loading after sign-in; the click on the card needs it to be there
  // first.
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Kitten Finder' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Kitten Finder menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Taps the map at points given as fractions of its box. */
async function tapMap(map: Locator, spots: readonly (readonly [number, number])[]): Promise<void> {
  // The box is measured once for all the spots, so the map must keep its size between the taps.
  // Playwright returns null for an element that isn't visible, which ends the test here with a
  // clear message.
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  // Positions count from the map's own top left corner: on a 1000 by 600 map, [0.3, 0.6] is a
  // click at 300, 360. The clicks are awaited one by one, so the corners are added in the order
  // given.
  for (const [fx, fy] of spots) await map.click({ position: { x: box.width * fx, y: box.height * fy } });
}

/**
 * Counts the SVG paths on the geofences screen's map, which the tests use as the number of zones
 * drawn. It is a function of the page, so it serves the founder's and the viewer's browser alike.
 */
const shapes = (page: Page) => page.getByTestId('geofences-screen').getByTestId('map-view').locator('path');
/**
 * The name must match a whole text inside the row, so "House" isn't found through "House zone",
 * nor "Pond" through "Fish pond". A locator made with an old name therefore stops matching once
 * the row is renamed.
 */
const rowNamed = (page: Page, testId: string, name: string) =>
  page.getByTestId(testId).filter({ has: page.getByText(name, { exact: true }) });

test('Geofences: the founder draws and names a zone that a viewer sees read-only, then deletes it; outlines and clears the house; a viewer cannot write', async ({
  openApp,
  server,
}, info) => {
  // Several steps below may each wait up to 20 seconds, so the whole test gets two minutes.
  test.setTimeout(120_000);
  await server.signInFounder();
  const viewer = await person(server, 'Vera');
  // Registers the second user's id as a viewer before either browser opens the zones; the
  // read-only checks and the 403 further down rest on this role.
  await server.call('POST', '/__test/tractive/status', { viewerUserIds: [viewer.id] });
  const { page } = await openApp();
  await openFromMapMenu(page, founder.email, founder.password, 'Geofences');
  await expect(page.getByRole('heading', { name: 'Geofences' })).toBeVisible();

  // The household's zones: the house, two from the tracker; the yard labels are not listed.
  const rows = page.getByTestId('geofence-row');
  await expect(rows).toHaveCount(3, { timeout: 20_000 });
  await expect(rowNamed(page, 'geofence-row', 'House')).toContainText('House zone');
  await expect(rowNamed(page, 'geofence-row', 'Yard')).toContainText('From Tractive');
  // A zone that came from the tracker offers no button at all, so it can be neither opened nor
  // deleted from this list.
  await expect(rowNamed(page, 'geofence-row', 'Yard').getByRole('button')).toHaveCount(0);
  await expect(shapes(page)).toHaveCount(3);

  // Save asks for corners and a name before it sends anything.
  await page.getByRole('button', { name: 'Add zone' }).click();
  const map = page.getByTestId('geofences-screen').getByTestId('map-view');
  await tapMap(map, [
    [0.3, 0.3],
    [0.6, 0.3],
  ]);
  await expect(page.getByTestId('zone-points-count')).toHaveText('2 points');
  // With two corners and no name both rules are broken, and the message about the corners is the
  // one shown. The name is asked for only once there are enough corners, as the second Save with
  // four shows.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Add at least 3 points')).toBeVisible();
  // These join the two corners already placed, since the refused Save kept the drawing: 2 + 2
  // gives the 4 points expected next.
  await tapMap(map, [
    [0.6, 0.6],
    [0.3, 0.6],
  ]);
  await expect(page.getByTestId('zone-points-count')).toHaveText('4 points');
  await expect(page.getByTestId('zone-drawing-dot')).toHaveCount(4);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Enter a zone name')).toBeVisible();
  await page.getByPlaceholder('e.g. Yard').fill('Shed');
  // Drawing off and on again starts with no corners but keeps the typed name.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('zone-drawing-dot')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add zone' }).click();
  await expect(page.getByTestId('zone-points-count')).toHaveText('0 points');
  await expect(page.getByPlaceholder('e.g. Yard')).toHaveValue('Shed');
  // With no corners there is nothing to take back, so Undo must be off even though a name is
  // already typed.
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
  await tapMap(map, [
    [0.3, 0.3],
    [0.6, 0.3],
    [0.6, 0.6],
    [0.3, 0.6],
  ]);
  await screenshotsAtBothSizes(page, info, 'geofences-drawing');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  const shed = rowNamed(page, 'geofence-row', 'Shed');
  await expect(shed).toContainText('4 points · neutral', { timeout: 20_000 });
  await expect(page.getByTestId('zone-points-count')).toHaveCount(0);
  // The three zones from the start plus the new one; the finished drawing has to turn into a
  // single shape.
  await expect(shapes(page)).toHaveCount(4);
  await screenshotsAtBothSizes(page, info, 'geofences-list');

  // A viewer sees the new zone, without the add button or any delete, and cannot write.
  const second = await openApp();
  await openFromMapMenu(second.page, viewer.email, viewer.password, 'Geofences');
  await expect(rowNamed(second.page, 'geofence-row', 'Shed')).toContainText('4 points · neutral', {
    timeout: 20_000,
  });
  await expect(second.page.getByRole('button', { name: 'Add zone' })).toHaveCount(0);
  await expect(second.page.getByTestId('geofence-row').getByRole('button')).toHaveCount(0);
  // Three corners are the fewest the editor accepts, so the refusal below can't be put down to a
  // zone that is too small.
  const polygon = [
    { lat: 47.4976, lng: 19.0401 },
    { lat: 47.4977, lng: 19.0401 },
    { lat: 47.4977, lng: 19.0402 },
  ];
  // Goes straight to the server with the viewer's token: hiding the buttons is one thing, but the
  // server must refuse the write by itself.
  const denied = await server.call(
    'POST',
    '/api/tractive/geofences',
    { name: 'Mine', type: 'neutral', polygon, enabled: true },
    viewer.token,
  );
  expect(denied.status).toBe(403);

  // Deleting asks first.
  await shed.getByRole('button', { name: 'Delete Shed' }).click();
  await expect(page.getByText('Delete zone?')).toBeVisible();
  // The exact name is needed because a loose "Delete" would also match the row's own "Delete Shed"
  // button.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(shed).toHaveCount(0, { timeout: 20_000 });
  await expect(shapes(page)).toHaveCount(3);

  // The house row opens the house editor; editing starts from the saved outline.
  await rowNamed(page, 'geofence-row', 'House').getByRole('button', { name: /House/ }).click();
  await expect(page.getByRole('heading', { name: 'House zone' })).toBeVisible();
  await expect(page.getByTestId('house-zone-status')).toHaveText(/House zone is active/);
  await page.getByRole('button', { name: 'Edit house zone' }).click();
  await expect(page.getByTestId('zone-points-count')).toHaveText('4 points');
  // Each Undo takes off one corner of the loaded outline, so 4 becomes 2; the two taps that follow
  // bring it back to 4 with a changed shape.
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByTestId('zone-points-count')).toHaveText('2 points');
  await tapMap(page.getByTestId('house-geofence-screen').getByTestId('map-view'), [
    [0.55, 0.55],
    [0.45, 0.6],
  ]);
  await expect(page.getByTestId('zone-drawing-dot')).toHaveCount(4);
  await screenshotsAtBothSizes(page, info, 'house-drawing');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('House zone saved')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('house-zone-status')).toHaveText(/House zone is active/);
  await screenshotsAtBothSizes(page, info, 'house-saved');

  // Clearing asks first; afterwards there is no house zone.
  await page.getByRole('button', { name: 'Clear house zone' }).click();
  await expect(page.getByText('Remove the house outline from the map?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('house-zone-status')).toHaveText(/No house zone yet/, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Clear house zone' })).toHaveCount(0);
  // Read with the viewer's token, which may list zones although it may not write them. The house
  // zone has the fixed id "house:main", so its absence from the answer proves that the clearing
  // reached the server.
  const zones = await server.call('GET', '/api/tractive/geofences', undefined, viewer.token);
  expect((zones.json.zones as { _id: string }[]).some((z) => z._id === 'house:main')).toBe(false);
});

test('Yard labels: the founder draws a label, drags a corner while the map stays, renames and deletes it', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  // The token is kept for reading the zones back from the server, apart from the browser's own
  // session.
  const { token } = await server.signInFounder();
  const { page } = await openApp();
  await openFromMapMenu(page, founder.email, founder.password, 'Yard label zones');
  await expect(page.getByRole('heading', { name: 'Yard label zones' })).toBeVisible();
  await expect(page.getByTestId('yard-label-row')).toHaveCount(2, { timeout: 20_000 });
  await expect(page.getByTestId('yard-label-tag')).toHaveCount(2);

  await page.getByRole('button', { name: 'Add yard label' }).click();
  await page.getByPlaceholder('e.g. Back yard, Tree, Patio').fill('Pond');
  await tapMap(page.getByTestId('label-zones-screen').getByTestId('map-view'), [
    [0.35, 0.35],
    [0.65, 0.35],
    [0.5, 0.65],
  ]);
  await expect(page.getByTestId('zone-points-count')).toHaveText('3 points');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const pond = rowNamed(page, 'yard-label-row', 'Pond');
  await expect(pond).toContainText('3 points · safe label', { timeout: 20_000 });
  // The two labels present at the start plus the new one; each label has its tag on the map.
  await expect(page.getByTestId('yard-label-tag')).toHaveCount(3);

  // Edit shape while drawing drops the drawing, its corners and name.
  await page.getByRole('button', { name: 'Add yard label' }).click();
  await page.getByPlaceholder('e.g. Back yard, Tree, Patio').fill('Dropped');
  await tapMap(page.getByTestId('label-zones-screen').getByTestId('map-view'), [[0.2, 0.2]]);
  await expect(page.getByTestId('zone-drawing-dot')).toHaveCount(1);
  // Reshaping: one handle per corner, the tags hidden; a drag moves the corner, not the map.
  await pond.getByRole('button', { name: 'Edit shape' }).click();
  await expect(page.getByTestId('zone-drawing-dot')).toHaveCount(0);
  await expect(page.getByPlaceholder('e.g. Back yard, Tree, Patio')).toHaveCount(0);
  const handles = page.getByTestId('zone-corner-handle');
  await expect(handles).toHaveCount(3);
  await expect(page.getByTestId('yard-label-tag')).toHaveCount(0);
  // The second handle is the fixed point for both drags below: it isn't touched, so it can only
  // shift on the screen if the map moves under it. Its place has to be read before the first drag.
  const before = await handles.nth(1).boundingBox();
  const first = await handles.nth(0).boundingBox();
  if (!before || !first) throw new Error('no handles');
  // Aims 22 px inside the handle's top left corner, so that the press lands on the handle and not
  // on the map.
  await page.mouse.move(first.x + 22, first.y + 22);
  await page.mouse.down();
  // The move is split into six steps so that the page gets a run of pointer moves, as from a real
  // drag, and not a single jump.
  await page.mouse.move(first.x + 22 - 30, first.y + 22 - 30, { steps: 6 });
  await page.mouse.up();
  const moved = await handles.nth(0).boundingBox();
  // A precision of -1 allows a difference below 5 px: a handle that started at x = 200 must end
  // between 165 and 175. The checks on the untouched handle use 0, which allows less than half a
  // pixel.
  expect(moved?.x).toBeCloseTo(first.x - 30, -1);
  // A drag on empty map does not pan while reshaping.
  const map = page.getByTestId('label-zones-screen').getByTestId('map-view');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  // Starts low on the left, away from the three corners, so the press catches no handle. On a 1000
  // by 600 map the drag runs 250 px right and 180 px up, far more than the tolerance if the map
  // did pan.
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.8);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.5, { steps: 6 });
  await page.mouse.up();
  const after = await handles.nth(1).boundingBox();
  expect(after?.x).toBeCloseTo(before.x, 0);
  expect(after?.y).toBeCloseTo(before.y, 0);
  await screenshotsAtBothSizes(page, info, 'labels-reshaping');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(handles).toHaveCount(0, { timeout: 20_000 });
  // Accepts the old and the new name, so the same lookup works before the rename and after the
  // deletion, where it must give undefined.
  const served = async () =>
    (
      (await server.call('GET', '/api/tractive/geofences', undefined, token)).json.zones as {
        name: string;
        polygon: unknown[];
      }[]
    ).find((z) => z.name === 'Pond' || z.name === 'Fish pond');
  const saved = await served();
  // Still three corners: the drag moved an existing one and added none.
  expect(saved?.polygon).toHaveLength(3);

  // Renaming: the row's tap opens the dialog, Enter saves.
  await pond.getByRole('button', { name: /Pond/ }).click();
  const field = page.getByRole('textbox').last();
  await expect(field).toHaveValue('Pond');
  await field.fill('  Fish pond ');
  await field.press('Enter');
  // A new locator is needed because the one for "Pond" matches the exact name and no longer finds
  // this row.
  const fishPond = rowNamed(page, 'yard-label-row', 'Fish pond');
  await expect(fishPond).toBeVisible({ timeout: 20_000 });
  await screenshotsAtBothSizes(page, info, 'labels-list');

  // Deleting the label being reshaped ends the reshape.
  await fishPond.getByRole('button', { name: 'Edit shape' }).click();
  await expect(handles).toHaveCount(3);
  await fishPond.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete zone?')).toBeVisible();
  // The rows have a button named "Delete" as well, so the exact name alone isn't enough; the last
  // one in the page is the one in the dialog.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expect(fishPond).toHaveCount(0, { timeout: 20_000 });
  await expect(handles).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add yard label' })).toBeVisible();
  expect(await served()).toBeUndefined();
});

test('Geofences: the last zone deleted goes on the founder’s device and a viewer’s, and stays gone after a reload', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  await server.signInFounder();
  const viewer = await person(server, 'Vera');
  await server.call('POST', '/__test/tractive/status', { viewerUserIds: [viewer.id] });
  const polygon = [
    { lat: 47.4976, lng: 19.0401 },
    { lat: 47.4977, lng: 19.0401 },
    { lat: 47.4977, lng: 19.0402 },
  ];
  // The posted list stands as the household's whole set of zones here: once its one entry is
  // deleted, no row and no shape may be left.
  await server.call('POST', '/__test/tractive/zones', {
    zones: [{ _id: 'zone:shed', name: 'Shed', type: 'neutral', polygon, enabled: true }],
  });
  // Asks the test server how many times the zones have been fetched so far, so a test can tell a
  // fresh answer from what the device had stored.
  const zoneLoads = async () =>
    ((await server.call('GET', '/__test/tractive/geofence-calls')).json.calls as unknown[]).length;

  const { page } = await openApp();
  await openFromMapMenu(page, founder.email, founder.password, 'Geofences');
  const shed = rowNamed(page, 'geofence-row', 'Shed');
  await expect(shed).toContainText('3 points · neutral', { timeout: 20_000 });
  // The viewer opens the list before the deletion, so this device has already shown the zone that
  // must later vanish from it.
  const second = await openApp();
  await openFromMapMenu(second.page, viewer.email, viewer.password, 'Geofences');
  await expect(rowNamed(second.page, 'geofence-row', 'Shed')).toBeVisible({ timeout: 20_000 });

  await shed.getByRole('button', { name: 'Delete Shed' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('geofence-row')).toHaveCount(0, { timeout: 20_000 });
  await expect(shapes(page)).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'geofences-last-deleted');

  // The viewer's next look at the zones (the screen opened again) no longer shows it.
  await second.page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(second.page.getByRole('heading', { name: 'Kitten Finder' })).toBeVisible();
  await second.page.getByRole('button', { name: 'Kitten Finder menu' }).click();
  await second.page.getByRole('menuitem', { name: 'Geofences' }).click();
  await expect(second.page.getByRole('heading', { name: 'Geofences' })).toBeVisible();
  await expect(second.page.getByTestId('geofence-row')).toHaveCount(0, { timeout: 20_000 });

  // After a reload the device's cache does not bring it back, nor does the empty answer keep it.
  await page.reload();
  const card = page.getByTestId('kittens-home-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  // Taken before the map is opened, so that any fetch made on the way to the list counts as new.
  const before = await zoneLoads();
  await card.click();
  await page.getByRole('button', { name: 'Kitten Finder menu' }).click();
  await page.getByRole('menuitem', { name: 'Geofences' }).click();
  await expect(page.getByRole('heading', { name: 'Geofences' })).toBeVisible();
  // An empty list looks the same while it is still loading. Waiting for the count to rise, say
  // from 4 to 5, makes sure the zones were asked for again before the rows are counted.
  await expect.poll(zoneLoads, { timeout: 20_000 }).toBeGreaterThan(before);
  await expect(page.getByTestId('geofence-row')).toHaveCount(0);
  await expect(page.getByText('Shed', { exact: true })).toHaveCount(0);
});
