import type { SelectOption } from '../../../ui';
import type { ReferenceRow } from '../reference-frame/reference-field';

export interface ReferenceTabProps {
  allowManageData: boolean;
}

/** The berth and producer tabs pick ports: the live ones as options, every row to name a deleted one. */
export interface PortPickingTabProps extends ReferenceTabProps {
  portOptions: SelectOption[];
  portRows: ReferenceRow[];
}
