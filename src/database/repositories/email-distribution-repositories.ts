import { inArray } from 'drizzle-orm';
import { agents, clients, producers, traders } from '../schema';
import { OPTIONAL_TEXT_LIST } from './argument-checks';
import { COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { SyncedRepository } from './synced-repository';

/** One address per person however often and in whatever case the lists name it, in its first spelling. */
export function mergeEmailLists(lists: ReadonlyArray<string | null | undefined>): string {
  const kept = new Map<string, string>();
  for (const list of lists) {
    for (const item of (list ?? '').split(',')) {
      const address = item.trim();
      if (address && !kept.has(address.toLowerCase())) kept.set(address.toLowerCase(), address);
    }
  }
  return [...kept.values()].join(', ');
}

type DistributionTable = typeof agents | typeof clients | typeof producers | typeof traders;

/** Agents, clients, producers and traders: the contacts whose lists report e-mails go to. */
class EmailDistributionRepository extends SyncedRepository {
  override readonly operations = [...COMMON_OPERATIONS, 'getEmailDistributionsByIds'];

  constructor(
    private readonly contacts: DistributionTable,
    source?: DatabaseSource,
  ) {
    super(contacts, source);
  }

  /** Deleted contacts still count: an e-mail plan made before the deletion keeps its addresses. */
  async getEmailDistributionsByIds(ids: string[] | null): Promise<string> {
    this.checkArguments('getEmailDistributionsByIds', ['row ids', ids, OPTIONAL_TEXT_LIST]);
    if (!ids?.length) return '';
    const rows = this.db
      .select({ list: this.contacts.email_distribution_list })
      .from(this.contacts)
      .where(inArray(this.contacts.id, ids))
      .all();
    return mergeEmailLists(rows.map((row) => row.list));
  }
}

function emailDistributionRepositoryFor(table: DistributionTable) {
  return class extends EmailDistributionRepository {
    constructor(source?: DatabaseSource) {
      super(table, source);
    }
  };
}

export const AgentRepository = emailDistributionRepositoryFor(agents);
export const ClientRepository = emailDistributionRepositoryFor(clients);
export const ProducerRepository = emailDistributionRepositoryFor(producers);
export const TraderRepository = emailDistributionRepositoryFor(traders);
