/*
 * Checks the survey repositories through the kit's call interface, by repository key and operation
 * name, against a database holding two vessels. Vessel v1 owns two hatches and gets the surveys,
 * while v2 owns one hatch and no survey, so a read that ignored the vessel would return the wrong
 * rows. The kit is reopened before each test, which lets cases reuse ids such as s1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './query-runner';
import { openRepositoryTestKit, type RepositoryTestKit } from './testing/repository-test-kit';

let kit: RepositoryTestKit;
beforeEach(async () => {
  kit = await openRepositoryTestKit();
  await kit.call('vessel', 'create', { id: 'v1', name: 'Cape Ore' });
  await kit.call('vessel', 'create', { id: 'v2', name: 'Other' });
  await kit.call('hatches', 'create', { id: 'h1', vessel_id: 'v1', hatch_number: 1 });
  await kit.call('hatches', 'create', { id: 'h2', vessel_id: 'v1', hatch_number: 2 });
  await kit.call('hatches', 'create', { id: 'hx', vessel_id: 'v2', hatch_number: 1 });
});
afterEach(() => kit.close());

/**
 * The interim kind is left out because a vessel can hold several of those, told apart by number;
 * it has its own block below.
 */
const SINGLE_SURVEYS = ['initial_draft_surveys', 'running_draft_surveys', 'final_draft_surveys', 'pre_trim_draft_surveys'];
/**
 * Pairs of repository key and operation. Final and pre-trim surveys answer to two names for the
 * same read, and both names must give the same result. Initial surveys are absent because their
 * repository does not offer this read.
 */
const WITH_HATCHES: Array<[string, string]> = [
  ['running_draft_surveys', 'getWithHatches'],
  ['final_draft_surveys', 'getWithHatches'],
  ['final_draft_surveys', 'getFinalDraftData'],
  ['pre_trim_draft_surveys', 'getWithHatches'],
  ['pre_trim_draft_surveys', 'getPreTrimData'],
];

describe('surveys of a vessel', () => {
  it.each(SINGLE_SURVEYS)('%s: the vessel survey, or nothing', async (key) => {
    await kit.call(key, 'create', { id: 's1', vessel_id: 'v1' });
    expect(await kit.call(key, 'getByVesselId', 'v1')).toMatchObject({ id: 's1' });
    expect(await kit.call(key, 'getByVesselId', 'v2')).toBeUndefined();
  });

  it.each(WITH_HATCHES)('%s %s: the survey with every hatch of the vessel', async (key, operation) => {
    await kit.call(key, 'create', { id: 's1', vessel_id: 'v1' });
    const result = await kit.call<{ survey: Row; hatches: Row[] }>(key, operation, 'v1');
    expect(result.survey).toMatchObject({ id: 's1' });
    expect(result.hatches.map((hatch) => hatch.id)).toEqual(['h1', 'h2']);
    // A missing survey does not empty the result: v2 still gets its own hatch hx beside an
    // undefined survey.
    expect(await kit.call(key, operation, 'v2')).toEqual({ survey: undefined, hatches: [expect.objectContaining({ id: 'hx' })] });
  });

  it.each(['final_draft_surveys', 'pre_trim_draft_surveys'])('%s: existence, all rows and the latest', async (key) => {
    expect(await kit.call(key, 'checkExists', 'v1')).toBe(false);
    await kit.call(key, 'create', { id: 'older', vessel_id: 'v1', created_at: '2026-01-01 08:00:00' });
    // The two stamps are written in different formats on purpose. They already differ in the day,
    // 01 against 02, before the space or the T is reached, so the newer row wins either way.
    await kit.call(key, 'create', { id: 'newer', vessel_id: 'v1', created_at: '2026-01-02T08:00:00.000Z' });
    expect(await kit.call(key, 'checkExists', 'v1')).toBe(true);
    expect((await kit.call<Row[]>(key, 'getAllByVesselId', 'v1')).map((row) => row.id)).toEqual(['older', 'newer']);
    expect(await kit.call(key, 'getLatestByVesselId', 'v1')).toMatchObject({ id: 'newer' });
  });
});

describe('interim surveys', () => {
  beforeEach(async () => {
    await kit.call('interim_draft_surveys', 'create', { id: 'i1', vessel_id: 'v1', interim_number: 1 });
    await kit.call('interim_draft_surveys', 'create', { id: 'i2', vessel_id: 'v1', interim_number: 2 });
  });

  it('are found by vessel and number, alone or with the hatches', async () => {
    const query = { vesselId: 'v1', interimNumber: 2 };
    expect(await kit.call('interim_draft_surveys', 'getByVesselIdAndInterimNumber', query)).toMatchObject({ id: 'i2' });
    const result = await kit.call<{ survey: Row; hatches: Row[] }>('interim_draft_surveys', 'getWithHatches', query);
    expect([result.survey.id, result.hatches.length]).toEqual(['i2', 2]);
    expect(await kit.call('interim_draft_surveys', 'getByVesselIdAndInterimNumber', { vesselId: 'v1', interimNumber: 3 })).toBeUndefined();
    expect((await kit.call<Row[]>('interim_draft_surveys', 'getAllByVesselId', 'v1')).map((row) => row.id)).toEqual(['i1', 'i2']);
  });
});

describe('pre-trim survey', () => {
  // The difference 12.5 - 12.25 is exactly 0.25 in binary floating point, so the strict toBe
  // holds. A null or a zero on either side counts as not entered and gives null, not a number such
  // as -12.25.
  it.each([
    [{ load_to_msd: 12.5, mid_drafts_read: 12.25 }, 0.25],
    [{ load_to_msd: 12.5, mid_drafts_read: null }, null],
    [{ load_to_msd: 0, mid_drafts_read: 12.25 }, null],
    [{ load_to_msd: 12.5, mid_drafts_read: 0 }, null],
  ])('sinkage of %j is %s', async (figures, sinkage) => {
    await kit.call('pre_trim_draft_surveys', 'create', { vessel_id: 'v1', ...figures });
    expect(await kit.call('pre_trim_draft_surveys', 'calculateSinkage', 'v1')).toBe(sinkage);
  });

  it('has no sinkage without a survey', async () => {
    expect(await kit.call('pre_trim_draft_surveys', 'calculateSinkage', 'v1')).toBeNull();
  });

  it.each(['updatePreTrimTargets', 'updateListMeasurements'])(
    '%s stores the figures as given and queues them for the push',
    async (operation) => {
      const survey = await kit.call<Row>('pre_trim_draft_surveys', 'create', { id: 'pt', vessel_id: 'v1', list_in_cms: 3 });
      const noticesBefore = kit.notices.length;
      // list_in_cms repeats the stored 3 and must still be accepted, while the unknown key
      // nonsense must not make the write fail.
      const stored = await kit.call<Row>('pre_trim_draft_surveys', operation, 'pt', { list_in_cms: 3, sinkage: 0.2, nonsense: 1 });
      expect(stored).toMatchObject({ list_in_cms: 3, sinkage: 0.2 });
      expect(stored.last_modified).not.toBe(survey.last_modified);
      expect(kit.outbox()).toContainEqual(
        expect.objectContaining({ operation: 'update', local_id: 'pt', table_name: 'pre_trim_draft_surveys', status: 'pending' }),
      );
      // Queued for the push, yet no change notice goes out, unlike ordinary creates and updates.
      expect(kit.notices).toHaveLength(noticesBefore);
    },
  );
});
