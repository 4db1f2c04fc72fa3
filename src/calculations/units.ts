/**
 * Converts lengths between units and restates per-tonne figures per hundred tonnes, without
 * rounding.
 */
export const metresToCentimetres = (x: number): number => x * 100;
export const centimetresToMetres = (x: number): number => x / 100;
export const millimetresToMetres = (x: number): number => x / 1000;
export const perTonneToPerHundredTonnes = (x: number): number => x * 100;
