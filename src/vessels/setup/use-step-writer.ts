import { useLastingTable, type LastingTable } from '../../shell/data/use-lasting-table';

export type StepWriter = Pick<LastingTable, 'create' | 'update' | 'remove'>;

/** Writes of one repository for a set-up step; a save run as the step closes still reaches the host. */
export function useStepWriter(repositoryKey: string): StepWriter {
  return useLastingTable(repositoryKey);
}
