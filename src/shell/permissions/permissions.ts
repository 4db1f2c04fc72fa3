/** Rights bits; a right to an area is the OR of the bits granted. */
export const PermissionBits = {
  NULL: 0,
  READ: 1,
  CREATE: 2,
  UPDATE: 4,
  DELETE: 8,
  ALL: 15,
} as const;

export type PermissionBit = (typeof PermissionBits)[keyof typeof PermissionBits];

/** The areas screens check; the value names the area in a rights table key. */
export const PermissionArea = {
  CARGO: 'cargo',
  COMPANY: 'company',
  DRAFT_SURVEY: 'draft',
  TRIMMING: 'trimming',
  VESSEL: 'vessel',
  VOYAGE: 'voyage',
  SURVEYORS: 'surveyors',
} as const;

export type PermissionAreaName = (typeof PermissionArea)[keyof typeof PermissionArea];

/** Keyed `permissions_<area>`; a key the table lacks grants nothing. */
export type PermissionTable = Readonly<Record<string, number>>;

const { NULL, READ, ALL } = PermissionBits;

export const userPermissions: PermissionTable = {
  permissions_berths: READ,
  permissions_cargo: ALL,
  permissions_draft: ALL,
  permissions_feedback: ALL,
  permissions_files: ALL,
  permissions_msd: READ,
  permissions_ports: READ,
  permissions_report_custom: READ,
  permissions_surveyors: NULL,
  permissions_tide: READ,
  permissions_trimming: ALL,
  permissions_vessel: ALL,
  permissions_voyage: ALL,
};

export const companyAdminPermissions: PermissionTable = {
  permissions_agent: ALL,
  permissions_berths: ALL,
  permissions_cargo: ALL,
  permissions_company: ALL,
  permissions_draft: ALL,
  permissions_feedback: ALL,
  permissions_files: ALL,
  permissions_msd: ALL,
  permissions_platform: ALL,
  permissions_ports: ALL,
  permissions_report_custom: ALL,
  permissions_surveyors: ALL,
  // Tide tables are uploaded by the platform's administrators only.
  permissions_tide: NULL,
  permissions_trimming: ALL,
  permissions_vessel: ALL,
  permissions_voyage: ALL,
};

export const platformAdminPermissions: PermissionTable = {
  ...companyAdminPermissions,
  permissions_tide: ALL,
};

const TABLE_BY_GROUP: Readonly<Record<string, PermissionTable>> = {
  admin: platformAdminPermissions,
  user_admin: companyAdminPermissions,
  user: userPermissions,
};

/** The rights table of a user group, compared exactly; none for any other group. */
export function permissionTableForGroup(group: string | null | undefined): PermissionTable | null {
  return group && Object.hasOwn(TABLE_BY_GROUP, group) ? TABLE_BY_GROUP[group] : null;
}

/** True when the table grants every asked bit of the area. */
export function tableGrants(table: PermissionTable | null, area: string, bits: number): boolean {
  if (!table) return false;
  const granted = Object.hasOwn(table, `permissions_${area}`) ? table[`permissions_${area}`] : 0;
  return (granted & bits) === bits;
}
