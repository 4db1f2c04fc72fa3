/*
 * Checks maySeeSettingsPage in two ways: its answers for four groups under the real permission
 * tables, and the exact rights it asks for on team pages, seen through a recording callback.
 */
import { describe, expect, it } from 'vitest';
import { permissionTableForGroup, tableGrants } from '../permissions/permissions';
import { maySeeSettingsPage } from './settings-access';

/**
 * Binds a group's permission table into the hasPermission callback that maySeeSettingsPage
 * expects.
 */
const rightsOf = (group: string | null) => (area: string, bits: number) => tableGrants(permissionTableForGroup(group), area, bits);
const allowed = (path: string, group: string | null) => maySeeSettingsPage(path, group, rightsOf(group));

describe('who may open which settings page', () => {
  it.each([
    ['/auth/settings/account-settings', [true, true, true, true]],
    ['/auth/settings/platform-settings', [false, true, true, false]],
    ['/auth/settings/company-settings', [false, true, true, false]],
    ['/auth/settings/surveyors', [false, true, true, false]],
    ['/auth/settings/surveyors/new', [false, true, true, false]],
    ['/auth/settings/surveyors/5c0d1a', [false, true, true, false]],
    ['/auth/vessels/particulars', [true, true, true, true]],
  ] as const)('%s for user, user_admin, admin and an unknown group', (path, expected) => {
    // Results follow the group order of this list, so the second value of each row belongs to
    // user_admin. A group without a known menu keeps only the account page and paths outside the
    // settings.
    expect(['user', 'user_admin', 'admin', 'inspector'].map((group) => allowed(path, group))).toEqual(expected);
  });

  it('asks for the right a member page needs: creating for "new", changing for an existing member', () => {
    const asked: [string, number][] = [];
    // The comma expression records the request and then grants it.
    const record = (area: string, bits: number) => (asked.push([area, bits]), true);
    maySeeSettingsPage('/auth/settings/surveyors/new', 'user_admin', record);
    maySeeSettingsPage('/auth/settings/surveyors/m-1', 'user_admin', record);
    maySeeSettingsPage('/auth/settings/surveyors', 'user_admin', record);
    expect(asked).toEqual([
      ['surveyors', 2],
      ['surveyors', 4],
      ['surveyors', 1],
    ]);
  });
});
