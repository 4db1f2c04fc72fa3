/*
 * Checks which rights each user group has and which side menu it gets. The rights cases look up
 * the group's table and test the asked bits against it, as the permissions hook does. The menu
 * cases take the group's menu and, for the subscriber flag, pass it through the filter that can
 * drop the pre-trim page.
 */
import { describe, expect, it } from 'vitest';
import { PermissionArea, PermissionBits, permissionTableForGroup, tableGrants } from './permissions';
import { menuForSubscriber, sideMenuForGroup } from '../frame/side-menus';

const { COMPANY, SURVEYORS, TRIMMING, VESSEL } = PermissionArea;
const { READ, UPDATE, DELETE, ALL } = PermissionBits;

/**
 * A group without a table yields null here, which tableGrants answers with false.
 */
const ask = (group: string | undefined, area: string, bits: number) =>
  tableGrants(permissionTableForGroup(group), area, bits);

describe('rights by user group', () => {
  // All asked bits must be granted: on berths a user holds READ (1), and asking READ | UPDATE (5)
  // gives 1 & 5 = 1, which is not 5, so the answer is false.
  it.each([
    // The company settings inputs
    ['user', COMPANY, UPDATE, false],
    ['user_admin', COMPANY, UPDATE, true],
    // "Edit Team Members" of the account settings, and the team list's buttons
    ['user', SURVEYORS, READ, false],
    ['user_admin', SURVEYORS, READ, true],
    ['admin', SURVEYORS, DELETE, true],
    // Vessel and trimming editing
    ['user', VESSEL, DELETE, true],
    ['user', TRIMMING, UPDATE, true],
    // Areas no screen names, read by key
    ['user', 'tide', READ, true],
    ['user_admin', 'tide', READ, false],
    ['admin', 'tide', ALL, true],
    ['user', 'berths', UPDATE, false],
    ['user', 'berths', READ | UPDATE, false],
    // Groups are compared exactly
    ['Admin', VESSEL, READ, false],
    ['guest', VESSEL, READ, false],
    [undefined, VESSEL, READ, false],
  ])('%s asking %s for %i: %s', (group, area, bits, expected) => {
    expect(ask(group, area, bits)).toBe(expected);
  });
});

describe('side menus', () => {
  const children = (group: string, isQAV: boolean, title: string) =>
    menuForSubscriber(sideMenuForGroup(group)!, isQAV).find((entry) => entry.title === title)?.childRoutes;

  it('leaves the pre-trim page out for subscribers without the flag and keeps the trimming steps', () => {
    expect(children('user', false, 'Drafts')).toEqual(['initial-draft', 'running-draft', 'interim-1', 'interim-2', 'final-draft']);
    expect(children('user', true, 'Drafts')).toContain('pre-trim');
    expect(children('user', false, 'Trimming')).toEqual(['running-draft', 'interim-1', 'interim-2']);
    // Read again after the filtering above, to show that the filter did not change the group's own
    // menu.
    expect(sideMenuForGroup('user')!.find((entry) => entry.title === 'Drafts')!.childRoutes).toContain('pre-trim');
  });

  // A guest has no rights table but still gets a menu, with the same settings as a user.
  it.each([
    ['user', ['account-settings'], false],
    ['guest', ['account-settings'], false],
    ['user_admin', ['account-settings', 'platform-settings', 'company-settings'], false],
    ['admin', ['account-settings', 'platform-settings', 'company-settings'], true],
  ])('%s: settings and system administration', (group, settings, administers) => {
    const menu = sideMenuForGroup(group)!;
    expect(menu.find((entry) => entry.navTarget === 'settings')?.childRoutes).toEqual(settings);
    expect(menu.some((entry) => entry.navTarget === 'system-administration')).toBe(administers);
    // The first five entries are the same for all four groups; only what follows them differs.
    expect(menu.slice(0, 5).map((entry) => entry.title)).toEqual(['Vessels', 'Voyage', 'Drafts', 'Trimming', 'Reports']);
  });

  // A missing or empty group gives null, unlike an unknown name such as guest.
  it('chooses no menu without a group', () => {
    expect(sideMenuForGroup(undefined)).toBeNull();
    expect(sideMenuForGroup('')).toBeNull();
  });
});
