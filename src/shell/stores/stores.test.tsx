/*
 * Checks what the two persisted stores write to `localStorage`, what they read back when their
 * modules load, and what a reset leaves. Loading is part of the behaviour under test, so each case
 * prepares the storage first and then imports fresh modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

async function loadStores() {
  // Without the reset a second import would return the already loaded modules, and neither the
  // stored state nor the theme would be read again.
  vi.resetModules();
  const [global, vessel] = await Promise.all([import('./global-store'), import('./vessel-store')]);
  return { useGlobalStore: global.useGlobalStore, useVesselStore: vessel.useVesselStore };
}

describe('persisted stores', () => {
  beforeEach(() => {
    localStorage.clear();
    // The theme class sits on the shared document, so it would carry over from one test to the
    // next.
    document.documentElement.classList.remove('dark');
  });

  it('write their data member in the persisted form after every change', async () => {
    const { useGlobalStore, useVesselStore } = await loadStores();
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1' } });
    expect(localStorage.getItem('trimwise-global-state')).toBe(
      '{"state":{"globalStore":{"appTheme":"light","activeUser":{"id":"u1"},"cargoPage":""}},"version":0}',
    );
    useVesselStore.getState().setVesselStore({ voyageId: 'v-9' });
    // `selectedVessel` is undefined here, and JSON leaves such members out.
    expect(localStorage.getItem('vessel-store')).toBe('{"state":{"vesselStore":{"voyageId":"v-9","searchCriterias":null}},"version":0}');
    useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'ves-1', name: 'Ocean Star' } });
    expect(JSON.parse(localStorage.getItem('vessel-store') ?? '')).toEqual({
      state: { vesselStore: { selectedVessel: { id: 'ves-1', name: 'Ocean Star' }, voyageId: 'v-9', searchCriterias: null } },
      version: 0,
    });
    useVesselStore.getState().resetVesselStore();
    expect(useVesselStore.getState().vesselStore).toEqual({ selectedVessel: undefined, voyageId: '', searchCriterias: null });
  });

  it('read a stored text at load, replacing the data member whole', async () => {
    localStorage.setItem('trimwise-global-state', '{"state":{"globalStore":{"activeUser":{"id":"x"}}},"version":0}');
    const { useGlobalStore } = await loadStores();
    // The stored object lacks `appTheme` and `cargoPage`, and the defaults do not fill them in:
    // `persist` merges only the top level, where `globalStore` is a single member.
    expect(useGlobalStore.getState().globalStore).toEqual({ activeUser: { id: 'x' } });
  });

  it('apply the stored colour theme at load and keep it when the user is reset', async () => {
    localStorage.setItem('color-theme', 'dark');
    const { useGlobalStore } = await loadStores();
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    const store = useGlobalStore.getState();
    store.setGlobalStore({ activeUser: { id: 'u1' }, cargoPage: 'Coal' });
    useGlobalStore.getState().resetGlobalStore();
    // The user and `Coal` are gone, while the theme taken from storage survives.
    expect(useGlobalStore.getState().globalStore).toEqual({ appTheme: 'dark', activeUser: {}, cargoPage: '' });
  });
});
