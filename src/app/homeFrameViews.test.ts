/*
 * Joins the home slots of all app modules and checks that the inHomeFrame mark and the phone's
 * first tab agree in both directions.
 */
import { describe, expect, test } from 'vitest';
import { allSlotViews, firstTabSlotViews, joinHomeSlots } from '@/ui/home/homeSlots';
import { appModules } from './appModules';

const slots = joinHomeSlots(appModules.map((m) => m.homeSlots));
const inFrame = (view: unknown): boolean =>
  (view as { inHomeFrame?: boolean } | undefined)?.inHomeFrame === true;

describe('the home frame views the modules declare', () => {
  test('are exactly the phone first tab slot views: the build puts those in the home chunk', () => {
    // Slots may be empty, so undefined goes out first; it carries no mark and would fail the
    // check.
    const firstTab = new Set<unknown>(firstTabSlotViews(slots, false).filter((v) => v !== undefined));
    expect([...firstTab].every(inFrame)).toBe(true);
    expect(
      allSlotViews(slots)
        .filter(inFrame)
        .every((v) => firstTab.has(v)),
    ).toBe(true);
  });
});
