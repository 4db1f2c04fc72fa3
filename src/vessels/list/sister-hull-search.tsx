/*
 * Searches the shared database for vessels by typed particulars, lists them page by page and
 * selects one. The criteria live in the surrounding vessel form, while the found vessels, sort
 * order and paging stay in this component. Searching, sorting and asking for more all go through
 * one load function, which lets one request run at a time. Choosing a row writes the vessel to the
 * store, shows the preview, and then asks for its displacement when online.
 */
import { useRef, useState } from 'react';
import { useNetworkCheck } from '../../shell/network/network-context';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { Button, FormInput } from '../../ui';
import { SISTER_HULL_FIELDS, useVesselForm } from '../select-page/vessel-form';
import { buildSisterHullCriteria } from '../selection/vessel-queries';
import { FIND_SISTER_HULL, VESSEL_PAGE_SIZE, type SortOrder, type VesselRecord } from '../../shell/routes/vessel-selection';
import { useVesselSelectionContext } from './selection-context';
import { storeDisplacement } from './store-displacement';
import { VesselResultList } from './vessel-result-list';

/**
 * Keyed by the form's field list, so a field added there without a label here fails type checking.
 */
const CRITERIA_LABELS: Record<(typeof SISTER_HULL_FIELDS)[number], string> = {
  summer_draft_search: 'Summer Draft',
  gross_tonnage_search: 'Gross Tonnage',
  nett_tonnage_search: 'Nett Tonnage',
  displacement_at_6m_search: 'Displacement at 6m',
  imo_number_search: 'IMO Number',
};

/** Finds vessels of the shared database whose particulars match typed criteria; it keeps its own list. */
export function SisterHullSearch({ setDisplayPreview }: { setDisplayPreview: (shown: boolean) => void }) {
  // Throws when rendered outside the select page's selection provider.
  const selection = useVesselSelectionContext();
  const { isOnline } = useNetworkCheck();
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id);
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const setVesselStore = useVesselStore((state) => state.setVesselStore);
  const { methods } = useVesselForm();
  const [vessels, setVessels] = useState<VesselRecord[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [sortOrder, setSortOrder] = useState<SortOrder>('asc');
  // Kept in a ref because load must see changes at once; state would still show the old values to
  // a second call made before the next render.
  const panel = useRef({ nextPage: 0, generation: 0, guard: false });

  // Reads the form at the moment of the call; an unset field becomes an empty text.
  const criteriaNow = () => Object.fromEntries(SISTER_HULL_FIELDS.map((field) => [field, String(methods.getValues(field) ?? '')]));

  const load = async (page: number, order: SortOrder, appending: boolean) => {
    // A call made while another load is running is dropped, not queued.
    if (selection.isLoading || panel.current.guard) return;
    // A fresh search takes a new number, while a further page keeps the number of the list it
    // extends.
    const generation = appending ? panel.current.generation : panel.current.generation + 1;
    Object.assign(panel.current, { generation, guard: true, ...(appending ? {} : { nextPage: 0 }) });
    if (!appending) {
      setVessels([]);
      setHasMore(true);
    }
    const criteria = criteriaNow();
    // The store gets the criteria of a fresh search only; loading a further page leaves them as
    // they are.
    if (!appending) setVesselStore({ searchCriterias: criteria });
    const text = buildSisterHullCriteria({
      summer_draft: criteria.summer_draft_search,
      gross_tonnage: criteria.gross_tonnage_search,
      nett_tonnage: criteria.nett_tonnage_search,
      imo_number: criteria.imo_number_search,
      displacement_at_6m: criteria.displacement_at_6m_search,
    });
    try {
      const answer = await selection.loadVessels(FIND_SISTER_HULL, text, order, page, VESSEL_PAGE_SIZE, isOnline, subscriberId, undefined);
      // An answer may touch the list only while its generation is still the current one.
      if (generation !== panel.current.generation) return;
      setVessels((shown) => (appending ? [...shown, ...answer.vessels] : answer.vessels));
      setHasMore(answer.hasMore);
      // Moves on only after a page has arrived: after page 0 the next request asks for page 1.
      panel.current.nextPage = page + 1;
    } catch (error) {
      if (generation !== panel.current.generation) return;
      console.error(appending ? 'Error in loadMoreVessels:' : 'Error in loadSisterHulls:', error);
      // A failure ends the paging. Rows already shown stay when a further page fails, but a failed
      // fresh search leaves the list empty.
      setHasMore(false);
      if (!appending) setVessels([]);
    } finally {
      // Runs after success and failure alike; without it the guard would stay set and block later
      // loads.
      if (generation === panel.current.generation) panel.current.guard = false;
    }
  };

  const search = () => {
    setDisplayPreview(false);
    void load(0, sortOrder, false);
  };

  const selectRow = async (vessel: VesselRecord) => {
    try {
      // Ends displacement requests made for an earlier choice before the new vessel is selected.
      selection.cancelHydroRequests();
      const { selectedVessel: chosen, voyageId } = await selection.selectVessel(vessel, FIND_SISTER_HULL, false, subscriberId);
      // The id is stored as text, and the displacement is blanked until this vessel's own figure
      // has been asked for.
      setVesselStore({ selectedVessel: { ...chosen, id: String(chosen.id), displacement_at_6m: '' }, voyageId: voyageId ?? '', searchCriterias: criteriaNow() });
      setDisplayPreview(true);
      // Comes after the preview is shown, so the user does not wait for the figure; offline or
      // without a subscriber the blank stays.
      if (isOnline && subscriberId) storeDisplacement(await selection.getHydroAt6m(vessel, isOnline, subscriberId));
    } catch (error) {
      console.error('Error in handleSelectVessel:', error);
    }
  };

  return (
    <div className="flex flex-col gap-4">
      <h3 className="font-medium">Search Criteria</h3>
      <div className="grid grid-cols-2 gap-3 md:grid-cols-3">
        {SISTER_HULL_FIELDS.map((field) => (
          <FormInput key={field} name={field} id={field} label={CRITERIA_LABELS[field]} type="number" />
        ))}
      </div>
      <div>
        <Button type="button" label="Search" size="medium" onClick={search} />
      </div>
      <VesselResultList
        vessels={vessels}
        selectedVessel={selectedVessel}
        activeTab={FIND_SISTER_HULL}
        isLoading={selection.isLoading}
        hasMoreVessels={hasMore}
        isOnline={isOnline}
        sortOrder={sortOrder}
        handleSelectVessel={(vessel) => void selectRow(vessel)}
        loadMoreVessels={() => void load(panel.current.nextPage, sortOrder, true)}
        updateSortOrder={() => {
          // The new order is passed to load directly, because sortOrder keeps its old value until
          // the next render.
          const order = sortOrder === 'asc' ? 'desc' : 'asc';
          setSortOrder(order);
          setDisplayPreview(false);
          void load(0, order, false);
        }}
      />
    </div>
  );
}
