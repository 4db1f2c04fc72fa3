const filled = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0;

/** Whether the particulars page has given the vessel any hatch figures. */
export function hasHatchData(hatches: readonly Record<string, unknown>[] | null | undefined): boolean {
  return (hatches ?? []).some((hatch) => filled(hatch.lcg) || filled(hatch.capacity) || filled(hatch.hold_mass_limit));
}
