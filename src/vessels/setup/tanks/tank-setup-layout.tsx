/*
 * Places the four group editors in two columns and hands each the writer stored under its own
 * group name.
 */
import type { StepWriter } from '../use-step-writer';
import { TankGroupEditor } from './tank-group-editor';
import { TANK_GROUPS, type TankGroupName } from './tank-rows';

export interface TankSetupLayoutProps {
  repositories?: Partial<Record<TankGroupName, StepWriter>>;
}

/**
 * Taken by position, so the order of TANK_GROUPS decides which group each name stands for;
 * reordering that list would move groups between the columns.
 */
const [fuel, diesel, freshWater, ballastWater] = TANK_GROUPS;

/** The four tank groups: fuel, diesel and fresh water down the left, ballast water on the right. */
export function TankSetupLayout({ repositories }: TankSetupLayoutProps) {
  // The key is needed because the left column renders an array of editors.
  const editor = (group: (typeof TANK_GROUPS)[number]) => (
    <TankGroupEditor key={group.name} name={group.name} title={group.title} repository={repositories?.[group.name]} />
  );
  return (
    <div className="grid w-full gap-8 lg:grid-cols-2">
      <div className="flex flex-col gap-6">{[fuel, diesel, freshWater].map(editor)}</div>
      <div className="flex flex-col gap-6">{editor(ballastWater)}</div>
    </div>
  );
}
