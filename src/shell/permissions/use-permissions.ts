import { useMemo } from 'react';
import { permissionTableForGroup, tableGrants, type PermissionTable } from './permissions';
import { useGlobalStore } from '../stores/global-store';

export interface Permissions {
  getPermissions(userGroup: string | null | undefined): PermissionTable | null;
  hasPermission(area: string, bits: number): boolean;
  isPlatformAdmin: boolean;
  isCompanyAdmin: boolean;
  /** The company's variant flag as stored; any true value turns the variant on. */
  isQAV: unknown;
}

/** What the active user may do, by the rights table of his user group. */
export function usePermissions(): Permissions {
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  return useMemo(() => {
    const group = activeUser?.user_group;
    const table = permissionTableForGroup(group);
    const lowerGroup = typeof group === 'string' ? group.toLowerCase() : '';
    return {
      getPermissions: permissionTableForGroup,
      hasPermission: (area: string, bits: number) => tableGrants(table, area, bits),
      isPlatformAdmin: lowerGroup === 'admin',
      isCompanyAdmin: lowerGroup === 'user_admin',
      isQAV: activeUser?.subscriber?.is_qav ?? false,
    };
  }, [activeUser]);
}
