import { Fragment, useEffect, useMemo, useState } from 'react';
import { toast } from 'react-toastify';
import { PageLoader } from '../../ui/components/page-loader';
import { buildSelectOptions } from '../../shell/data/select-options';
import { useDbTable } from '../../shell/data/use-db-table';
import { PageLayout } from '../../shell/frame/page-layout';
import { useNetworkCheck } from '../../shell/network/network-context';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { Tabs } from '../../ui';
import { isNotDeleted } from '../../shell/data/reference-options';
import type { ReferenceRow } from './reference-frame/reference-field';
import { allowsManageData, FIRST_TAB, platformTabsFor } from './platform-tabs';

export const OFFLINE_NOTICE = 'You have to be online to see the latest details on this page!';

/**
 * The reference tables, company assets and logo templates as tabs, each
 * user seeing the groups his role allows. Only the active tab exists, so each
 * visit starts afresh; the ports are read again at each change of tab, so a
 * port added on one tab is offered on the next.
 */
export function PlatformSettingsPage() {
  const { isPlatformAdmin, isCompanyAdmin, isQAV } = usePermissions();
  const { isOnline } = useNetworkCheck();
  const ports = useDbTable('port');
  const [activeTab, setActiveTab] = useState(FIRST_TAB);
  const [portRows, setPortRows] = useState<ReferenceRow[]>([]);

  useEffect(() => {
    if (!isOnline) toast.error(OFFLINE_NOTICE);
  }, [isOnline]);

  useEffect(() => {
    let current = true;
    ports
      .getAll<ReferenceRow>({ includeDeleted: true })
      .then((rows) => {
        if (current) setPortRows(rows ?? []);
      })
      .catch((error: unknown) => {
        if (current) console.error('Error fetching ports:', error);
      });
    return () => {
      current = false;
    };
  }, [ports, activeTab]);

  const portOptions = useMemo(
    () =>
      buildSelectOptions(portRows.filter(isNotDeleted), { emptyOption: { include: false } }).map((option) => ({
        value: String(option.value),
        label: option.label,
      })),
    [portRows],
  );

  const roles = { isPlatformAdmin, isCompanyAdmin, isQAV: Boolean(isQAV) };
  const context = { allowManageData: allowsManageData(roles), portOptions, portRows };
  const tabs = platformTabsFor(roles).map((tab) => ({
    label: tab.label,
    // Keyed by label: two tabs of one component (the two port views) must not share a state.
    content: tab.label === activeTab ? <Fragment key={tab.label}>{tab.render(context)}</Fragment> : null,
  }));

  return (
    <PageLayout
      label="Platform Settings"
      content={
        isOnline ? (
          <div className="w-full">
            <Tabs tabs={tabs} activeTab={activeTab} setActiveTab={setActiveTab} />
          </div>
        ) : (
          <div className="flex w-full items-center justify-center">
            <PageLoader />
          </div>
        )
      }
    />
  );
}
