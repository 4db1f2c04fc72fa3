/*
 * Checks the e-mail list merge and the extra lookups of the port, berth, tide and company asset
 * repositories. Apart from the direct merge cases, everything goes through the kit's call with a
 * repository key and an operation name. A kit is opened before each test and closed after it, so
 * tests can create the same ids again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mergeEmailLists } from './email-distribution-repositories';
import type { Row } from './query-runner';
import { openRepositoryTestKit, type RepositoryTestKit } from './testing/repository-test-kit';

let kit: RepositoryTestKit;
beforeEach(async () => {
  kit = await openRepositoryTestKit();
});
afterEach(() => kit.close());

const ids = (rows: Row[]) => rows.map((row) => row.id);

describe('e-mail distribution lists', () => {
  // The first spelling of an address wins: the lower-case ops entry is dropped after the
  // upper-case one because case is ignored. Blank parts and null lists vanish, and when nothing is
  // left the result is an empty text.
  it.each([
    [['OPS@AGENT.COM', 'ops@agent.com, , chief@agent.com'], 'OPS@AGENT.COM, chief@agent.com'],
    [[' a@x.com ,b@x.com', null, 'B@X.COM,,c@x.com '], 'a@x.com, b@x.com, c@x.com'],
    [[null, ''], ''],
  ])('%j merge to %j', (lists, merged) => {
    expect(mergeEmailLists(lists)).toBe(merged);
  });

  // r2 is deleted before the merge and still adds its chief address, while r3 is live but not
  // asked for and must stay out. An empty id list gives an empty text, not the addresses of every
  // row.
  it.each(['agent', 'client', 'producer', 'trader'])('%s: merges the lists of the given rows, deleted ones included', async (key) => {
    await kit.call(key, 'create', { id: 'r1', name: 'First', email_distribution_list: 'OPS@AGENT.COM' });
    await kit.call(key, 'create', { id: 'r2', name: 'Second', email_distribution_list: 'ops@agent.com, , chief@agent.com' });
    await kit.call(key, 'create', { id: 'r3', name: 'Unasked', email_distribution_list: 'x@y.com' });
    await kit.call(key, 'delete', 'r2');
    expect(await kit.call(key, 'getEmailDistributionsByIds', ['r1', 'r2'])).toBe('OPS@AGENT.COM, chief@agent.com');
    expect(await kit.call(key, 'getEmailDistributionsByIds', [])).toBe('');
  });
});

describe('ports, berths and tides', () => {
  // deleted-port gets its berth before it is deleted itself, so having had one must not bring it
  // back into the list.
  beforeEach(async () => {
    for (const id of ['with-berths', 'only-deleted-berth', 'no-berth', 'deleted-port']) {
      await kit.call('port', 'create', { id, name: id });
    }
    const berths: Array<[string, string]> = [
      ['b1', 'with-berths'],
      ['b2', 'with-berths'],
      ['b3', 'only-deleted-berth'],
      ['b4', 'deleted-port'],
    ];
    for (const [id, port_id] of berths) await kit.call('berth', 'create', { id, name: id, port_id });
    await kit.call('berth', 'delete', 'b3');
    await kit.call('port', 'delete', 'deleted-port');
  });

  it('lists each live port with a live berth once', async () => {
    expect(ids(await kit.call<Row[]>('port', 'getAllWithBerths'))).toEqual(['with-berths']);
  });

  it('lists the live berths of a port', async () => {
    expect(ids(await kit.call<Row[]>('berth', 'getAllByPortId', 'with-berths'))).toEqual(['b1', 'b2']);
    expect(await kit.call('berth', 'getAllByPortId', 'only-deleted-berth')).toEqual([]);
  });

  it('lists the live tides of a port', async () => {
    await kit.call('tides', 'create', { id: 't1', port_id: 'with-berths', ht: 4.2 });
    await kit.call('tides', 'create', { id: 't2', port_id: 'with-berths', ht: 1.1 });
    await kit.call('tides', 'create', { id: 't3', port_id: 'no-berth' });
    // With t2 deleted and t3 on another port, t1 alone is left.
    await kit.call('tides', 'delete', 't2');
    expect(ids(await kit.call<Row[]>('tides', 'getByPortId', 'with-berths'))).toEqual(['t1']);
  });
});

describe('company assets', () => {
  it('finds an asset by its backend id', async () => {
    await kit.call('company_assets', 'create', { id: 'a1', name: 'Logo', backend_id: 'B-1' });
    expect(await kit.call('company_assets', 'getByBackendId', 'B-1')).toMatchObject({ id: 'a1' });
    // No match is undefined, not an error.
    expect(await kit.call('company_assets', 'getByBackendId', 'B-2')).toBeUndefined();
  });
});
