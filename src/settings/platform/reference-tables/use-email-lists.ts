import { usePermissions } from '../../../shell/permissions/use-permissions';

/** Distribution lists are kept by companies of the variant and by the platform's administrators. */
export function useEmailLists(): boolean {
  const { isQAV, isPlatformAdmin } = usePermissions();
  return Boolean(isQAV) || isPlatformAdmin;
}
