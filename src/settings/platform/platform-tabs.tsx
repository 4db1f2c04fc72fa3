/*
 * Defines the tabs of the settings page and picks those a user gets by role. The tabs stand in
 * three constant groups, each tab a label with a render function; platformTabsFor joins the
 * groups, and the page renders the active tab with its current context. The label is also the
 * tab's identity, since the page finds the active tab and keys its content by it, so no two tabs
 * may share one.
 */
import type { ReactNode } from 'react';
import type { SelectOption } from '../../ui';
import { CompanyAssetsTab } from './company-assets/company-assets-tab';
import { CompanyTemplatesTab } from './company-templates/company-templates-tab';
import type { ReferenceRow } from './reference-frame/reference-field';
import { BerthsTab } from './reference-tables/berths-tab';
import { CargoTypesTab } from './reference-tables/cargo-types-tab';
import { AgentsTab, ClientsTab, ProducersTab, TradersTab } from './reference-tables/contact-tabs';
import {
  BwtsTab,
  DepartureTypesTab,
  DestinationCountriesTab,
  MaxValuesTab,
  MinValuesTab,
  PortsOfRegistryTab,
  PortsTab,
} from './reference-tables/simple-tabs';

export interface PlatformRoles {
  isPlatformAdmin: boolean;
  isCompanyAdmin: boolean;
  isQAV: boolean;
}

export interface PlatformTabContext {
  allowManageData: boolean;
  /**
   * The page fills these with the ports that are not deleted, while portRows also holds the
   * deleted ones.
   */
  portOptions: SelectOption[];
  portRows: ReferenceRow[];
}

interface PlatformTab {
  label: string;
  /**
   * A function and not a finished element, so a tab is built only when the page asks for it, with
   * the context of that moment.
   */
  render: (context: PlatformTabContext) => ReactNode;
}

const GROUP_A: PlatformTab[] = [
  { label: 'Berth/MSD/Silt', render: (context) => <BerthsTab {...context} /> },
  { label: 'Ports', render: ({ allowManageData }) => <PortsTab allowManageData={allowManageData} /> },
  { label: 'Agents', render: ({ allowManageData }) => <AgentsTab allowManageData={allowManageData} /> },
  { label: 'Clients', render: ({ allowManageData }) => <ClientsTab allowManageData={allowManageData} /> },
  { label: 'BWTS', render: ({ allowManageData }) => <BwtsTab allowManageData={allowManageData} /> },
  { label: 'Port of Reg.', render: ({ allowManageData }) => <PortsOfRegistryTab allowManageData={allowManageData} /> },
  { label: 'Country', render: ({ allowManageData }) => <DestinationCountriesTab allowManageData={allowManageData} /> },
];

/**
 * Producers gets the whole context, ports included, as the berths do; the other two need only the
 * permission.
 */
const GROUP_B: PlatformTab[] = [
  { label: 'Cargo Types', render: ({ allowManageData }) => <CargoTypesTab allowManageData={allowManageData} /> },
  { label: 'Producers', render: (context) => <ProducersTab {...context} /> },
  { label: 'Traders', render: ({ allowManageData }) => <TradersTab allowManageData={allowManageData} /> },
];

/**
 * Added only when allowsManageData holds, so on the settings page these tabs receive
 * allowManageData as true.
 */
const GROUP_C: PlatformTab[] = [
  { label: 'Min', render: ({ allowManageData }) => <MinValuesTab allowManageData={allowManageData} /> },
  { label: 'Max', render: ({ allowManageData }) => <MaxValuesTab allowManageData={allowManageData} /> },
  { label: 'Dep. Type', render: ({ allowManageData }) => <DepartureTypesTab allowManageData={allowManageData} /> },
  { label: 'Company Assets', render: ({ allowManageData }) => <CompanyAssetsTab allowManageData={allowManageData} /> },
  { label: 'Company Templates', render: ({ allowManageData }) => <CompanyTemplatesTab allowManageData={allowManageData} /> },
];

/**
 * Taken from the group that each role sees, so the starting tab exists for every user.
 */
export const FIRST_TAB = GROUP_A[0].label;

/** Who manages the tables: company administrators and the platform's own. */
export const allowsManageData = ({ isCompanyAdmin, isPlatformAdmin }: PlatformRoles) => isCompanyAdmin || isPlatformAdmin;

/** The tabs a user sees, in order: everyone the first group; the variant's tables and the administrators' own after. */
export function platformTabsFor(roles: PlatformRoles): PlatformTab[] {
  // A copy, because the pushes below would otherwise lengthen GROUP_A itself at each call.
  const tabs = [...GROUP_A];
  // A company administrator needs the flag for this group and a platform administrator does not. A
  // plain user ends with 7 tabs, a company administrator with 12, or 15 with the flag.
  if ((roles.isQAV && roles.isCompanyAdmin) || roles.isPlatformAdmin) tabs.push(...GROUP_B);
  if (allowsManageData(roles)) tabs.push(...GROUP_C);
  return tabs;
}
