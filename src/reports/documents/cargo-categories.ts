/**
 * Maps cargo category keys to printed labels and collects the categories a voyage carries besides
 * the one being reported.
 */
export const CARGO_CATEGORY_LABELS: Readonly<Record<string, string>> = Object.freeze({
  coal: 'Coal',
  iron: 'Iron Ore',
  salt: 'Salt',
  other: 'Other Cargo',
});

/**
 * Gives undefined for an empty or unlisted key, which leaves the fallback to the caller.
 */
export function cargoCategoryLabel(category: string | null | undefined): string | undefined {
  return category ? CARGO_CATEGORY_LABELS[category] : undefined;
}

export interface HatchWithCargo {
  cargo?: { voyage_id?: string | null; cargo_category?: string | null } | null;
}

/** The voyage's other cargo categories, first seen first, each once; a category without a label by its key. */
export function otherCategoryLabels(
  hatches: readonly HatchWithCargo[] | null | undefined,
  voyageId: string | null | undefined,
  category: string,
): string[] {
  const labels: string[] = [];
  for (const hatch of hatches ?? []) {
    const cargo = hatch.cargo;
    // Hatches that are empty, belong to another voyage, lack a category or hold the reported one
    // add nothing.
    if (!cargo || cargo.voyage_id !== voyageId || !cargo.cargo_category || cargo.cargo_category === category) continue;
    const label = cargoCategoryLabel(cargo.cargo_category) ?? cargo.cargo_category;
    if (!labels.includes(label)) labels.push(label);
  }
  return labels;
}
