/*
 * Builds the tab bar for choosing a vessel from `vesselTabNames`. The sister hull tab shows its
 * search, and the others a result list fed with the list props handed through. Nothing is stored
 * here: the active tab and the preview flags live with the caller and change through the
 * callbacks.
 */
import { Tabs } from '../../ui';
import { FIND_SISTER_HULL, vesselTabNames } from '../../shell/routes/vessel-selection';
import { SisterHullSearch } from './sister-hull-search';
import { VesselResultList, type VesselResultListProps } from './vessel-result-list';

export interface VesselSelectionTabsProps extends Omit<VesselResultListProps, 'activeTab' | 'defaultHeader'> {
  activeTab: string;
  setActiveTab: (tab: string) => void;
  onResetTabs: (tab: string) => void;
  setDisplayPreview: (shown: boolean) => void;
  setSisterHullPreview: (fromSisterHull: boolean) => void;
}

/** The four selection tabs: three lists the page owns and the sister hull search. */
export function VesselSelectionTabs({ activeTab, setActiveTab, onResetTabs, setDisplayPreview, setSisterHullPreview, ...list }: VesselSelectionTabsProps) {
  // Every list gets its own tab's name as `activeTab`, not the currently selected one.
  const tabs = vesselTabNames.map((tab) => ({
    label: tab,
    content:
      tab === FIND_SISTER_HULL ? (
        <SisterHullSearch setDisplayPreview={setDisplayPreview} />
      ) : (
        <VesselResultList {...list} activeTab={tab} defaultHeader />
      ),
    onTabClick: () => {
      onResetTabs(tab);
      // Leaving the sister hull tab for another clears the flag, since the comparison then gives
      // false.
      setSisterHullPreview(tab === FIND_SISTER_HULL);
    },
  }));
  return <Tabs tabs={tabs} activeTab={activeTab} setActiveTab={setActiveTab} />;
}
