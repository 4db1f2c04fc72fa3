/*
 * Shows the vessel review page, or a notice in its place while the network is away. Going offline
 * unmounts the table together with its form, so filters, sorting and page number start afresh when
 * the connection returns.
 */
import { PageLayout } from '../../shell/frame/page-layout';
import { InlineNotice } from '../../shell/sign-in/inline-notice';
import { CustomVesselsTable } from './custom-vessels-table';
import { useCustomVessels } from './use-custom-vessels';

export function VesselsManagementPage() {
  const { vessels, loading, isOnline, reload } = useCustomVessels();
  if (!isOnline) return <PageLayout label="Vessels Management" content={<InlineNotice message="You need to be online to review custom vessels" />} />;
  return (
    <PageLayout
      label="Vessels Management"
      description="Custom vessels created or changed by users. Review one to add it to the common vessel list or update a common vessel."
      content={<CustomVesselsTable vessels={vessels} loading={loading} reload={() => void reload()} />}
    />
  );
}
