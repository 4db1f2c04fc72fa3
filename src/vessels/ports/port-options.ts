import type { SelectOption } from '../../ui';

export interface PortRow {
  id: string;
  name?: string | null;
  deleted_at?: string | null;
}

/**
 * An empty first choice, then the ports in use sorted by name; a stored port
 * that has since been deleted is offered last, marked, so the field still names it.
 */
export function portOptions(ports: readonly PortRow[], currentValue: unknown): SelectOption[] {
  const live = ports
    .filter((port) => !port.deleted_at)
    .map((port) => ({ value: port.id, label: String(port.name ?? '') }))
    .sort((left, right) => (left.label < right.label ? -1 : left.label > right.label ? 1 : 0));
  const options: SelectOption[] = [{ value: '', label: '' }, ...live];
  const current = currentValue === undefined || currentValue === null ? '' : String(currentValue);
  const deleted = current ? ports.find((port) => port.id === current && port.deleted_at) : undefined;
  if (deleted) options.push({ value: deleted.id, label: String(deleted.name ?? ''), deleted: true });
  return options;
}
