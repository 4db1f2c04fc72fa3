/*
 * Draws three buttons over the ship picture, one for each position, showing the letter of the mark
 * in use there. The letter comes from the saved distance matched against the vessel's enabled
 * marks. A click changes nothing here; it only passes the part to the parent.
 */
import { useActiveMarkLabel, type VesselRow } from './draft-marks';
import type { DraftMarkSet, ShipPart } from './draft-types';
import { shortcutKeys, shortcutTitle } from './readings-shortcuts';

/**
 * Each top is a pixel offset within the positioned box that DraftReadingsForm puts around the
 * picture, so these values depend on the picture's size.
 */
const BUTTONS: { part: ShipPart; name: string; top: number }[] = [
  { part: 'fp', name: 'Forward', top: 50 },
  { part: 'mid', name: 'Mid', top: 158 },
  { part: 'ap', name: 'Aft', top: 260 },
];

export function DraftMarkButtons({
  selectedVessel,
  draftMarks,
  setSelectedShipPart,
}: {
  selectedVessel: VesselRow | null | undefined;
  draftMarks: DraftMarkSet | null | undefined;
  setSelectedShipPart: (part: ShipPart) => void;
}) {
  const { getActiveMarkLabel } = useActiveMarkLabel(selectedVessel, draftMarks);
  return (
    <>
      {BUTTONS.map(({ part, name, top }) => {
        const letter = getActiveMarkLabel(part);
        // A "?" means that no enabled mark lies at the saved distance, or that none is saved,
        // hence the error colour.
        const look = letter === '?' ? 'bg-error text-white' : 'bg-surface text-content';
        const label = `${name} Mark ${letter}`;
        return (
          <button
            key={part}
            type="button"
            // Out of the readings' Tab run; the key in its tooltip opens it from anywhere on the page.
            tabIndex={-1}
            title={shortcutTitle(`Choose the ${name.toLowerCase()} mark`, `mark-${part}`)}
            aria-keyshortcuts={shortcutKeys(`mark-${part}`)}
            style={{ top }}
            onClick={() => setSelectedShipPart(part)}
            className={`absolute left-1/2 h-[30px] w-[83px] -translate-x-1/2 cursor-pointer rounded-md text-[11px] font-medium leading-tight shadow ${look}`}
          >
            {label}
          </button>
        );
      })}
    </>
  );
}
