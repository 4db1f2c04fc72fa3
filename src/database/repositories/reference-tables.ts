// Kept apart from the repositories, so that the backend stand-in shares the list without loading the database layer.
export const REFERENCE_TABLES: readonly string[] = [
  'agents',
  'ballast_water_treatment_systems',
  'berths',
  'cargo_types',
  'clients',
  'company_assets',
  'departure_types',
  'destination_countries',
  'max_values',
  'min_values',
  'ports',
  'producers',
  'tides',
  'traders',
];
