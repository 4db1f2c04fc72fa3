import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { companyRows } from './rows';

/**
 * A vessel of the demo company in current work with no voyage yet, five
 * hatches of 10000 m3, one port and one agent to choose from.
 */
export const VOYAGE_VESSEL = {
  id: demoId('voyage-vessel'),
  name: 'MV Voyage Trial',
  portId: demoId('voyage-port-newcastle'),
  portName: 'Newcastle',
  agentId: demoId('voyage-agent'),
  agentName: 'Harbour Agency',
};

export async function seedVoyageVessel({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The voyage vessel belongs to the demo company');
  const put = companyRows(backend, demo.subscriberId, '2026-01-05T08:00:00.000Z');

  await put('vessels', { id: VOYAGE_VESSEL.id, name: VOYAGE_VESSEL.name, status: 'active', lbp: 200, beam: 32, summer_draft: 13.5, keel_thickness: 0 });
  const lcgs = [70, 30, -5, -40, -80];
  for (const [index, lcg] of lcgs.entries()) {
    await put('hatches', { id: demoId(`voyage-vessel-hatch-${index + 1}`), vessel_id: VOYAGE_VESSEL.id, hatch_number: index + 1, lcg, capacity: 10000 });
  }
  await put('ports', { id: VOYAGE_VESSEL.portId, name: VOYAGE_VESSEL.portName });
  await put('agents', { id: VOYAGE_VESSEL.agentId, name: VOYAGE_VESSEL.agentName });
}
