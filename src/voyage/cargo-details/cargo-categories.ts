/**
 * Fixed settings that tell the four cargo categories apart, with the shapes of the form rows and
 * values they fill. A category leads through CATEGORIES to its list in the form values, its labels
 * and the fields a new row starts with. LIST_ORDER gives the order for code that walks all four
 * lists, and the remaining constants hold the chip colours, limits and messages.
 */
export type CargoCategory = 'coal' | 'iron' | 'salt' | 'other';
export type CargoListName = 'coals' | 'irons' | 'salts' | 'cargos';

/** A cargo row as the page's form holds it. */
export type CargoFormRow = Record<string, unknown> & {
  /**
   * Optional, so a row can sit in the form without one; generated_id is the one identifier the
   * type demands.
   */
  id?: string;
  originalId?: string;
  generated_id: string;
  /**
   * In rows loaded by cargosOfCategory this holds the select's choice, so a stored null appears
   * here as '__other__' until toCargoTypeId turns it back.
   */
  cargo_type_id?: string | null;
  cargo_color?: string | null;
  cargo_text_color?: string | null;
  name?: string | null;
};

export interface CargoDetailsValues {
  coals: CargoFormRow[];
  irons: CargoFormRow[];
  salts: CargoFormRow[];
  cargos: CargoFormRow[];
  sap_number_iron: string;
  sap_number_salt: string;
}

export interface CategorySettings {
  category: CargoCategory;
  /**
   * Cannot be derived from the category by adding an "s": 'other' keeps its rows under 'cargos'.
   */
  list: CargoListName;
  tab: string;
  typeLabel: string | null;
  tonnageLabel: string;
  clientLabel: string;
  /**
   * Names the CargoDetailsValues field for the list's SAP number, which belongs to the list and
   * not to a row; null where there is none.
   */
  sapField: 'sap_number_iron' | 'sap_number_salt' | null;
  addLabel: string;
  /**
   * One object serves the whole category, so copy it into a row; editing it would change the start
   * values of later rows.
   */
  newRow: Record<string, unknown>;
}

export const CATEGORIES: Record<CargoCategory, CategorySettings> = {
  coal: {
    category: 'coal',
    list: 'coals',
    tab: 'Coal',
    typeLabel: 'Coal Type',
    tonnageLabel: 'Max/Min',
    clientLabel: 'Supt Co.',
    sapField: null,
    addLabel: 'Add New Coal',
    newRow: { cargo_type_id: '', supt_co: null, atl_tonnes: '', min_id: '10', max_id: '10', hold_clean: false, reference: '', producer_id: null, trader_id: null },
  },
  iron: {
    category: 'iron',
    list: 'irons',
    tab: 'Iron Ore',
    typeLabel: 'Iron Ore Type',
    tonnageLabel: 'ATL +/- 10%',
    clientLabel: 'Client',
    sapField: 'sap_number_iron',
    addLabel: 'Add New Iron Ore',
    newRow: { cargo_type_id: '', supt_co: null, atl_tonnes: '', min_id: '10', max_id: '10', hold_clean: false },
  },
  salt: {
    category: 'salt',
    list: 'salts',
    tab: 'Salt',
    typeLabel: 'Salt Type',
    tonnageLabel: 'ATL Tonnes',
    clientLabel: 'Client',
    sapField: 'sap_number_salt',
    addLabel: 'Add New Salt',
    newRow: { cargo_type_id: '', supt_co: null, atl_tonnes: null, min_id: null, max_id: null, hold_clean: true },
  },
  other: {
    category: 'other',
    list: 'cargos',
    tab: 'Other Cargo',
    typeLabel: null,
    tonnageLabel: 'Min/Max Value',
    clientLabel: 'Client',
    sapField: null,
    addLabel: 'Add New Cargo',
    newRow: { name: '', reference: '', min_id: '', max_id: '', atl_tonnes: '', hold_clean: false },
  },
};

/**
 * The array type does not force all four names to be present: usedCargoColours would overlook the
 * colours of a list left out here.
 */
export const LIST_ORDER: CargoListName[] = ['coals', 'irons', 'salts', 'cargos'];

/** Chip colours (background, text) for cargos without a cargo type, in the order they are handed out. */
export const cargoColourPalette: readonly { background: string; text: string }[] = [
  { background: '#2f7d80', text: '#ffffff' },
  { background: '#8141a8', text: '#ffffff' },
  { background: '#f77369', text: '#000000' },
  { background: '#e6d600', text: '#000000' },
  { background: '#db09b5', text: '#ffffff' },
  { background: '#3dbda0', text: '#000000' },
  { background: '#90ffbf', text: '#000000' },
  { background: '#b3d4ff', text: '#000000' },
  { background: '#3FB6FF', text: '#000000' },
];

export const NO_VOYAGE_MESSAGE = 'No Voyage in progress! Please fill out Voyage Details and save to continue.';
/**
 * Equal to the number of palette colours, and repeated in the text of the message below, so change
 * them together.
 */
export const MAX_OTHER_CARGOS = 9;
export const MAX_CARGOS_MESSAGE = 'Maximum 9 cargo allowed.';
export const MISSING_HATCH_DATA_MESSAGE = 'Missing Vessel hatch data. You must add hatch data on the Particulars page.';
export const REFERENCE_MAX_LENGTH = 8;
