/*
 * Renders the permissions hook against the real global store and changes the active user to see
 * its answers follow. The flags and the rights are checked separately, because they treat the
 * letter case of the group differently.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PermissionArea, PermissionBits } from './permissions';
import { useGlobalStore, type ActiveUser } from '../stores/global-store';
import { usePermissions } from './use-permissions';

const setUser = (activeUser: ActiveUser) => useGlobalStore.getState().setGlobalStore({ activeUser });
const { READ, UPDATE, DELETE, ALL, NULL } = PermissionBits;

beforeEach(() => {
  localStorage.clear();
  // The store is shared by the tests of this module, so the user of the previous test must be
  // removed.
  setUser({});
});

describe('usePermissions', () => {
  it('answers from the active user, recomputed when the user changes', () => {
    const { result } = renderHook(() => usePermissions());
    expect(result.current).toMatchObject({ isPlatformAdmin: false, isCompanyAdmin: false, isQAV: false });
    // Without a group there is no table, and then even a request for no bits is refused.
    expect(result.current.hasPermission(PermissionArea.VESSEL, NULL)).toBe(false);

    act(() => setUser({ id: 'u1', user_group: 'user' }));
    expect(result.current.hasPermission(PermissionArea.SURVEYORS, READ)).toBe(false);
    expect(result.current.hasPermission(PermissionArea.CARGO, DELETE)).toBe(true);
    expect(result.current.hasPermission(PermissionArea.COMPANY, UPDATE)).toBe(false);
    // With a table, asking for no bits succeeds even for an area the table lacks, since 0 & 0
    // equals 0.
    expect(result.current.hasPermission(PermissionArea.COMPANY, NULL)).toBe(true);

    act(() => setUser({ id: 'u2', user_group: 'user_admin', subscriber: { is_qav: true } }));
    expect(result.current).toMatchObject({ isCompanyAdmin: true, isPlatformAdmin: false, isQAV: true });
    expect(result.current.hasPermission(PermissionArea.COMPANY, UPDATE)).toBe(true);

    act(() => setUser({ id: 'u3', user_group: 'admin' }));
    for (const area of Object.values(PermissionArea)) expect(result.current.hasPermission(area, ALL)).toBe(true);
  });

  it('reads the group in lower case for the administrator flags but exactly for the rights table', () => {
    setUser({ id: 'u4', user_group: 'Admin' });
    const { result } = renderHook(() => usePermissions());
    // "Admin" becomes "admin" for the flag, while the table lookup finds no key "Admin". Such a
    // user is flagged as administrator yet holds no rights.
    expect(result.current.isPlatformAdmin).toBe(true);
    expect(result.current.hasPermission(PermissionArea.VESSEL, READ)).toBe(false);
    expect(result.current.getPermissions('Admin')).toBeNull();
    expect(result.current.getPermissions('admin')?.permissions_tide).toBe(ALL);
  });
});
