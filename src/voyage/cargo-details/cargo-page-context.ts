import { createContext, useContext } from 'react';

/** What the cargo lists ask of their page besides the assignment operations. */
export interface CargoPageActions {
  /** A row was added, replaced or removed: the next focus loss saves. */
  rowsChanged(): void;
  saveCargoLists(moveOn: boolean): Promise<boolean>;
  canUpdateCargo: boolean;
  canCreateCargo: boolean;
  canDeleteCargo: boolean;
  /** The name a cargo is shown by on the hatch strip. */
  cargoName(cargoId: string): string;
}

export const CargoPageContext = createContext<CargoPageActions | null>(null);

export function useCargoPage(): CargoPageActions {
  const actions = useContext(CargoPageContext);
  if (!actions) throw new Error('The cargo lists live inside the cargo details page');
  return actions;
}
