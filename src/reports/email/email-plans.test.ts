/*
 * Checks how voyage cargos and their parties turn into e-mail plans, and how survey figures turn
 * into the data of an e-mail request. The helpers at the top build parties, cargos and a complete
 * plan input, and each test changes only what it is about. Cargo ids come from a shared counter,
 * so a test that builds cargos resets it first and can then name ids such as c1 and c2. Most
 * expectations compare whole recipient lists, because the order of addresses matters as well as
 * their presence.
 */
import { describe, expect, it } from 'vitest';
import type { SurveyEmailData } from '../../shell/report-data/report-data-types';
import { mergeAddressLists, splitAddressList } from '../../shell/company/email-address';
import type { CargoEmailEntry, PartyRow } from './email-addresses';
import { buildEmailRequest, buildSurveyEmailData } from './email-request';
import { filterPlansForSelection, type EmailPlan } from './email-plan';
import { buildCargoEmailPlans, buildSingleReportEmailPlan, type CargoPlansInput } from './email-plans';

/**
 * Written without a zone, so it is read as local time and falls on 07/03/2026 wherever the tests
 * run.
 */
const DONE = '2026-03-07T10:45:00';
/**
 * Any non-empty deleted_at marks a party as deleted; the exact date plays no part.
 */
const party = (list: string, deleted = false): PartyRow => ({ email_distribution_list: list, deleted_at: deleted ? '2026-03-01T00:00:00.000Z' : null });
/**
 * The capitals in the second address show that plans keep the spelling as entered.
 */
const CLIENT_A = party('ops@client-a.test, Chartering@Client-A.test');
const CLIENT_B = party('ops@client-b.test');
const PRODUCER = party('coal@producer.test');
const TRADER = party('desk@trader.test');

/**
 * Must go back to 0 at the start of a test that builds cargos, or the ids would depend on which
 * tests ran before.
 */
let cargoNumber = 0;
/**
 * Passing a party also sets the matching id on the cargo row. The ids matter by themselves:
 * producerOrTraderOf picks the counterparty by id and not by whether a party was loaded.
 */
function cargo(category: string, name: string, parties: Partial<Pick<CargoEmailEntry, 'client' | 'producer' | 'trader'>> = {}, extra: Record<string, unknown> = {}): CargoEmailEntry {
  cargoNumber += 1;
  return {
    cargo: {
      id: `c${cargoNumber}`,
      cargo_category: category,
      supt_co: parties.client === undefined ? null : 'client-id',
      producer_id: parties.producer === undefined ? null : 'producer-id',
      trader_id: parties.trader === undefined ? null : 'trader-id',
      sap_number: null,
      ...extra,
    },
    cargoTypeName: name,
    client: parties.client ?? null,
    producer: parties.producer ?? null,
    trader: parties.trader ?? null,
  };
}

/**
 * The defaults give an agent, a vessel address and a reporting address but no signature, so
 * nothing goes to the vessel unless a test signs. The changes are spread last and win.
 */
const base = (reportType: string, cargos: CargoEmailEntry[], changes: Partial<CargoPlansInput> = {}): CargoPlansInput => ({
  reportType,
  vesselName: 'Pacific Dawn',
  completionTime: DONE,
  cargos,
  agent: party('port@agency.test'),
  vesselContactEmail: 'master@dawn.test',
  reportingEmail: 'reports@company.test',
  firstSignature: '',
  omitFirstSignature: false,
  sanityReady: true,
  sanityErrors: [],
  sendHistory: {},
  ...changes,
});

/**
 * Leaves out sentAt and sanityReady, so a test that cares about either has to check it separately.
 */
const shape = (plans: EmailPlan[]) =>
  plans.map(({ cargoId, cargoTypeName, to, cc, subject, fileName, warnings, errors, status, category }) => ({
    cargoId, cargoTypeName, category, to, cc, subject, fileName, warnings, errors, status,
  }));

const REPORTING = ['reports@company.test'];
const NO_PRODUCER = 'No producer or trader selected. Set one in Cargo Details before sending.';

describe('cargo e-mail plans', () => {
  it('sends a coal cargo to its client with the producer, the trader, or neither', () => {
    cargoNumber = 0;
    const withProducer = cargo('coal', 'Coking Coal', { client: CLIENT_A, producer: PRODUCER });
    const withTrader = cargo('coal', 'Thermal Coal', { client: CLIENT_B, trader: TRADER });
    const withBoth = cargo('coal', 'PCI Coal', { client: CLIENT_B, producer: PRODUCER, trader: TRADER });
    // The client is selected but its list is empty, which gives a warning; having neither producer
    // nor trader gives an error instead.
    const withNeither = cargo('coal', '', { client: party('') });
    // The history is keyed by cargo id, so c2 marks the Thermal Coal plan alone as sent.
    const plans = buildCargoEmailPlans(base('DSR', [withProducer, withTrader, withBoth, withNeither], { sendHistory: { c2: { sent_at: '2026-03-08T01:00:00.000Z' } } }));
    expect(shape(plans)).toEqual([
      {
        cargoId: 'c1', cargoTypeName: 'Coking Coal', category: 'coal',
        to: ['ops@client-a.test', 'Chartering@Client-A.test', 'coal@producer.test'], cc: REPORTING,
        subject: 'Draft Survey Report - Pacific Dawn - Coking Coal - 07/03/2026', fileName: 'Pacific Dawn - Coking Coal - 07-03-2026.pdf',
        warnings: [], errors: [], status: 'pending',
      },
      {
        cargoId: 'c2', cargoTypeName: 'Thermal Coal', category: 'coal', to: ['ops@client-b.test', 'desk@trader.test'], cc: REPORTING,
        subject: 'Draft Survey Report - Pacific Dawn - Thermal Coal - 07/03/2026', fileName: 'Pacific Dawn - Thermal Coal - 07-03-2026.pdf',
        warnings: [], errors: [], status: 'sent',
      },
      {
        cargoId: 'c3', cargoTypeName: 'PCI Coal', category: 'coal', to: ['ops@client-b.test', 'coal@producer.test'], cc: REPORTING,
        subject: 'Draft Survey Report - Pacific Dawn - PCI Coal - 07/03/2026', fileName: 'Pacific Dawn - PCI Coal - 07-03-2026.pdf',
        warnings: [], errors: [], status: 'pending',
      },
      {
        cargoId: 'c4', cargoTypeName: '', category: 'coal', to: [], cc: REPORTING,
        subject: 'Draft Survey Report - Pacific Dawn - Cargo - 07/03/2026', fileName: 'Pacific Dawn - Cargo - 07-03-2026.pdf',
        warnings: ['No cargo type selected', 'Client distribution list is empty'], errors: [NO_PRODUCER], status: 'pending',
      },
    ]);
    // The time of sending is taken over from the history entry unchanged.
    expect(plans[1].sentAt).toBe('2026-03-08T01:00:00.000Z');
  });

  it('groups iron, salt and other cargos into one plan per category, iron to every client', () => {
    cargoNumber = 0;
    // Mixed on purpose: the ids run other c1, iron c2, salt c3, iron c4, while the plans must come
    // out as iron, salt, other.
    const cargos = [
      cargo('other', 'Bauxite'),
      cargo('iron', 'Fines', { client: CLIENT_A }),
      cargo('salt', 'Solar Salt', { client: party('', false) }),
      cargo('iron', 'Lump', { client: CLIENT_B }),
    ];
    // With no agent and no reporting address, the warnings show who expects what: iron and salt
    // miss both, other cargo misses only the reporting address.
    const plans = buildCargoEmailPlans(base('DSR', cargos, { agent: null, reportingEmail: '' }));
    const reportingWarning = 'Company reporting email is not set. Ask your Company Admin to configure it in Company Settings.';
    // Fines and Lump share one plan under c2, the first iron cargo, and its recipients are client
    // A's addresses followed by client B's.
    expect(shape(plans)).toEqual([
      {
        cargoId: 'c2', cargoTypeName: 'Iron Ore', category: 'iron', to: ['ops@client-a.test', 'Chartering@Client-A.test', 'ops@client-b.test'], cc: [],
        subject: 'Draft Survey Report - Pacific Dawn - Iron Ore - 07/03/2026', fileName: 'Pacific Dawn - Iron Ore - 07-03-2026.pdf',
        warnings: ['No agent selected in Voyage Details', reportingWarning], errors: [], status: 'pending',
      },
      {
        cargoId: 'c3', cargoTypeName: 'Salt', category: 'salt', to: [], cc: [],
        subject: 'Draft Survey Report - Pacific Dawn - Salt - 07/03/2026', fileName: 'Pacific Dawn - Salt - 07-03-2026.pdf',
        warnings: ['Client distribution list is empty', 'No agent selected in Voyage Details', reportingWarning], errors: [], status: 'pending',
      },
      {
        cargoId: 'c1', cargoTypeName: 'Other Cargo', category: 'other', to: [], cc: [],
        subject: 'Draft Survey Report - Pacific Dawn - Other Cargo - 07/03/2026', fileName: 'Pacific Dawn - Other Cargo - 07-03-2026.pdf',
        warnings: [reportingWarning], errors: [], status: 'pending',
      },
    ]);
  });

  it('adds the vessel when it signed, and leaves it out with its warning when the first signature is omitted', () => {
    cargoNumber = 0;
    const cargos = [cargo('coal', 'Coal', { client: CLIENT_B, producer: PRODUCER }), cargo('iron', 'Fines', { client: CLIENT_A }), cargo('other', 'Bauxite')];
    const signed = buildCargoEmailPlans(base('DSR', cargos, { firstSignature: 'data:image/png;base64,AA' }));
    expect(signed.map((plan) => [plan.to, plan.cc])).toEqual([
      [['ops@client-b.test', 'coal@producer.test', 'master@dawn.test'], REPORTING],
      [['ops@client-a.test', 'Chartering@Client-A.test'], ['port@agency.test', 'master@dawn.test', 'reports@company.test']],
      [REPORTING, ['master@dawn.test']],
    ]);
    // Signed but without a vessel address: a warning takes the place of the missing copy.
    const withoutAddress = buildCargoEmailPlans(base('DSR', cargos, { firstSignature: 'x', vesselContactEmail: '' }));
    expect(withoutAddress[2].warnings).toEqual(['Vessel has no contact email on the Particulars page']);
    // Omitting the signature outranks its presence, so the blank vessel address is no longer
    // missed and the warning goes too.
    const omitted = buildCargoEmailPlans(base('DSR', cargos, { firstSignature: 'x', omitFirstSignature: true, vesselContactEmail: '' }));
    expect(omitted.map((plan) => [plan.to, plan.cc, plan.warnings])).toEqual([
      [['ops@client-b.test', 'coal@producer.test'], REPORTING, []],
      [['ops@client-a.test', 'Chartering@Client-A.test'], ['port@agency.test', 'reports@company.test'], []],
      [REPORTING, [], []],
    ]);
  });

  it('makes hold clean plans for coal and other cargos only, ZEB plans for iron and salt only', () => {
    cargoNumber = 0;
    // Every cargo but "Not clean" has hold_clean set, so salt and iron drop out of the HC plans by
    // category and "Not clean" by its flag.
    const cargos = [
      cargo('salt', 'Salt', { client: CLIENT_A }, { hold_clean: 1 }),
      cargo('other', '', {}, { hold_clean: 1 }),
      cargo('coal', 'Coal', { client: CLIENT_B, trader: TRADER }, { hold_clean: 1, sap_number: '4711' }),
      cargo('other', 'Not clean', {}, { hold_clean: 0 }),
      cargo('iron', 'Fines', { client: CLIENT_A }, { hold_clean: 1, sap_number: ' ' }),
    ];
    // Coal c3 comes before other cargo c2 although it was created later. The unnamed cargo keeps
    // its empty name here instead of becoming "Other Cargo", and only its subject falls back to
    // "Cargo".
    expect(shape(buildCargoEmailPlans(base('HC', cargos)))).toEqual([
      {
        cargoId: 'c3', cargoTypeName: 'Coal', category: 'coal', to: ['ops@client-b.test', 'desk@trader.test'], cc: REPORTING,
        subject: 'Hold Clean - Pacific Dawn - Coal - 07/03/2026', fileName: 'Pacific Dawn - Hold Clean - 07-03-2026.pdf',
        warnings: [], errors: [], status: 'pending',
      },
      {
        cargoId: 'c2', cargoTypeName: '', category: 'other', to: REPORTING, cc: [],
        subject: 'Hold Clean - Pacific Dawn - Cargo - 07/03/2026', fileName: 'Pacific Dawn - Hold Clean - 07-03-2026.pdf',
        warnings: ['No cargo name entered'], errors: [], status: 'pending',
      },
    ]);
    // The SAP number of c5 is a single space: it counts as not entered for the warning yet goes
    // into the subject and file name as it is, hence the extra space compared with c1, whose
    // number is null.
    const zeb = buildCargoEmailPlans(base('ZEB', cargos, { sanityReady: false, sanityErrors: ['Report can not be sent without sea conditions. Select them on the Final Draft.'] }));
    // The sanity errors are repeated on each plan, as each is sent separately. ZEB file names
    // write the date as 07 Mar 2026, unlike the dashed form of the other reports.
    expect(zeb.map((plan) => [plan.cargoId, plan.cargoTypeName, plan.subject, plan.fileName, plan.warnings, plan.errors])).toEqual([
      ['c5', 'Iron Ore', 'Draft survey report for Pacific Dawn - SAP -  ', 'Pacific Dawn - SAP -   - 07 Mar 2026.pdf', ['No SAP number entered in Cargo Details'], ['Report can not be sent without sea conditions. Select them on the Final Draft.']],
      ['c1', 'Salt', 'Draft survey report for Pacific Dawn - SAP - ', 'Pacific Dawn - SAP -  - 07 Mar 2026.pdf', ['No SAP number entered in Cargo Details'], ['Report can not be sent without sea conditions. Select them on the Final Draft.']],
    ]);
  });

  it('makes one plan per voyage for the trimming and agent reports, none without cargos', () => {
    cargoNumber = 0;
    const cargos = [cargo('iron', 'Fines', { client: CLIENT_A }), cargo('coal', 'Coal')];
    // A voyage level report still needs a cargo to take its id from, so an empty voyage gives an
    // empty list.
    expect(buildCargoEmailPlans(base('TR', []))).toEqual([]);
    // Two cargos but one plan: the first cargo lends its id and category, while the name is that
    // of the report.
    expect(shape(buildCargoEmailPlans(base('ADR', cargos, { agent: party('') })))).toEqual([
      {
        cargoId: 'c1', cargoTypeName: 'Agent Details Report', category: 'iron', to: [], cc: REPORTING,
        subject: 'Agent Details Report - Pacific Dawn - 07/03/2026', fileName: 'Pacific Dawn - Agent Details Report - 07-03-2026.pdf',
        warnings: ['Agent distribution list is empty'], errors: [], status: 'pending',
      },
    ]);
    // A deleted agent is dropped silently. Its list holds an address, so calling it empty would
    // mislead.
    expect(buildCargoEmailPlans(base('TR', cargos, { agent: party('a@x.test', true) }))[0]).toMatchObject({ to: [], warnings: [] });
  });

  it('sends nothing to a soft-deleted client and does not call its list empty', () => {
    cargoNumber = 0;
    const gone = party('ops@gone.test', true);
    // The coal plan still reaches its producer; the iron plan has the deleted client alone and
    // ends up without recipients.
    const plans = buildCargoEmailPlans(base('DSR', [cargo('coal', 'Coal', { client: gone, producer: PRODUCER }), cargo('iron', 'Fines', { client: gone })]));
    expect(plans.map((plan) => [plan.to, plan.warnings])).toEqual([
      [['coal@producer.test'], []],
      [[], []],
    ]);
  });

  it("dates subjects and file names with today's date when the completion time is missing or unreadable", () => {
    cargoNumber = 0;
    const today = new Date();
    // Local day and month, since formatCompletionDate works in local time; getMonth counts from 0,
    // hence the 1.
    const day = [today.getDate(), today.getMonth() + 1].map((part) => String(part).padStart(2, '0'));
    // Null takes the path for a missing time, "soon" the path for a date that can't be read.
    for (const completionTime of [null, 'soon']) {
      const [only] = buildCargoEmailPlans(base('DSR', [cargo('other', 'Bauxite')], { completionTime }));
      expect(only.subject).toBe(`Draft Survey Report - Pacific Dawn - Other Cargo - ${day.join('/')}/${today.getFullYear()}`);
      expect(only.fileName).toBe(`Pacific Dawn - Other Cargo - ${day.join('-')}-${today.getFullYear()}.pdf`);
    }
  });

  it('keeps only the selected DSR cargo or the chosen ZEB category', () => {
    cargoNumber = 0;
    // Three cargos make two plans, because the iron cargos c2 and c3 are grouped under c2.
    const plans = buildCargoEmailPlans(base('DSR', [cargo('coal', 'Coal', { producer: PRODUCER }), cargo('iron', 'Fines'), cargo('iron', 'Lump')]));
    expect(filterPlansForSelection(plans, 'DSR', 'c1', null).map((plan) => plan.cargoId)).toEqual(['c1']);
    // c3 has no plan of its own, so selecting it gives an empty list and not the iron plan.
    expect(filterPlansForSelection(plans, 'DSR', 'c3', null)).toEqual([]);
    // These plans were built for DSR; the filter looks only at their category, so they serve for
    // the ZEB case as well.
    expect(filterPlansForSelection(plans, 'ZEB', null, 'iron').map((plan) => plan.cargoId)).toEqual(['c2']);
    expect(filterPlansForSelection(plans, 'DSR', null, null)).toHaveLength(2);
  });
});

describe('addresses', () => {
  it('keeps each address once, as first written, across pieces and lists', () => {
    // Empty pieces between commas vanish and case is ignored when comparing, so the second
    // spelling of the port address is dropped.
    expect(splitAddressList(' Ops@Port.test,, ops@port.test , b@port.test,')).toEqual(['Ops@Port.test', 'b@port.test']);
    expect(mergeAddressLists('a@x.test, B@x.test', null, ['b@X.test', 'c@x.test'], undefined, '')).toEqual(['a@x.test', 'B@x.test', 'c@x.test']);
  });
});

describe('single report plan', () => {
  it('goes to the user with the reporting address in copy and warns for what is missing', () => {
    // Empty to and cc lists trigger the two address warnings, while the deleted names are folded
    // into a single one.
    const plan = buildSingleReportEmailPlan({
      reportType: 'HC', vesselName: 'Pacific Dawn', completionTime: DONE, to: [], cc: [], firstSignature: 'x', seaConditions: 'calm',
      status: 'pending', deletedReferenceNames: ['Client: Old Co', 'Agent: Gone Ltd'],
    });
    // The vessel comes first in this subject and the full option label is used, whereas a cargo
    // plan for the same type starts with "Hold Clean".
    expect(plan).toEqual({
      cargoId: 'report', cargoTypeName: 'Hold Cleanliness Report', to: [], cc: [], subject: 'Pacific Dawn - Hold Cleanliness Report - 07/03/2026',
      status: 'pending', sentAt: null, sanityReady: true, errors: [],
      warnings: [
        "Uses items your company admin has deleted. They still appear on the report. Deleted agents, clients, producers and traders don't receive the email:\n• Client: Old Co\n• Agent: Gone Ltd",
        'Your account has no email address.',
        "Your company's reporting email is not set. Ask your Company Admin to configure it in Company Settings.",
      ],
    });
  });
});

/**
 * A complete survey whose values a test can override one by one; the limiting factors are 1 or 0
 * flags.
 */
const survey = (changes: Partial<SurveyEmailData>): SurveyEmailData => ({
  isDischarging: false, berth: 'No. 2', finalDrafts: { ford: 10.1, mid: 10.2, aft: 10.3 }, fuelOil: 120, dieselLube: 30, freshWater: 80,
  limitingFactors: { is_volume_sf: 1, is_summer_draft: 1, is_tidal_msd: 0 }, readyTime: null, commencedTime: null, completedTime: null,
  interimCommenceTime: null, interimCompleteTime: null, totalCargo: 45000, ...changes,
});

describe('survey e-mail data', () => {
  it('reads quoted times into UTC, figures with units as numbers, and anything else as null', () => {
    // The casts put text into number fields, to cover figures that arrive as strings at run time.
    const data = buildSurveyEmailData(survey({
      readyTime: '"2026-03-05T09:05:00.000Z"', commencedTime: 'not a date', completedTime: '', fuelOil: '12.5 t' as unknown as number, dieselLube: '' as unknown as number, berth: '',
    }));
    // An empty figure must become null and not 0, which would read as a measured amount.
    expect(data).toMatchObject({ ready_time: '2026-03-05T09:05:00.000Z', commenced_time: null, completed_time: null, fuel_oil: 12.5, diesel_lube: null, berth: null });
    // Only factors flagged 1 are listed, so is_tidal_msd is absent, and their order differs from
    // that of the survey's keys.
    expect(data.limiting_factors).toEqual(['is_summer_draft', 'is_volume_sf']);
    expect(data.final_drafts).toEqual({ fwd: 10.1, mid: 10.2, aft: 10.3 });
  });

  it('carries the survey keys only for the draft survey reports', () => {
    // The resend reason is padded with spaces to show that it is trimmed before it goes out.
    const zeb = buildEmailRequest('ZEB', 'Pacific Dawn', survey({}), '  wrong weight  ', 'iron');
    expect(zeb).toMatchObject({ template: 'survey_report', data: { vessel_name: 'Pacific Dawn', report_label: 'Report', cargo_category: 'iron', is_zeb: true, resend_reason: 'wrong weight', total_cargo: 45000 } });
    // The zone is that of the machine running the code, so it is looked up here rather than
    // written out.
    expect(zeb.timezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // A full survey is passed in, yet none of its figures appear: a trimming report uses the plain
    // template. The category and reason that were not given come out as null.
    expect(buildEmailRequest('TR', 'Pacific Dawn', survey({}))).toEqual({
      template: 'report', timezone: zeb.timezone,
      data: { vessel_name: 'Pacific Dawn', report_label: 'Trimming Report', cargo_category: null, is_zeb: false, resend_reason: null },
    });
  });
});
