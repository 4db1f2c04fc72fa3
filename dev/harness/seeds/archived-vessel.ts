import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { companyRows } from './rows';

/** A vessel of the demo company's archive, its job completed on 10/03/2026. */
export const ARCHIVED_VESSEL = {
  id: demoId('archived-vessel'),
  name: 'MV Archive Trial',
  completedDate: '2026-03-10T12:00:00.000Z',
};

export async function seedArchivedVessel({ backend, demo }: SeedContext): Promise<void> {
  // A harness started with `demo: false` passes null here; the throw makes it clean up and fail.
  if (!demo) throw new Error('The archived vessel belongs to the demo company');
  // The completion time also goes to the row helper, so changing the constant moves both.
  const put = companyRows(backend, demo.subscriberId, ARCHIVED_VESSEL.completedDate);
  await put('vessels', { id: ARCHIVED_VESSEL.id, name: ARCHIVED_VESSEL.name, status: 'archived', completed_date: ARCHIVED_VESSEL.completedDate, lbp: 200 });
}
