/*
 * Lays out one A4 page that splits a cargo figure over holds and grades, with survey times above
 * two tables and drafts, remarks and a signature below. A guard tells whether the survey data can
 * fill the page; the component asks it first and draws nothing when it fails. Ship data fill the
 * label and value lines, the breakdown fills both tables, and one set of totals closes both.
 * Figures and times are printed as they arrive; only the signing date is taken when the page is
 * drawn.
 */
import { Page, StyleSheet, Text, View } from '@react-pdf/renderer';
import type { DocumentSurveyData } from './document-data';
import { plainText } from './document-data';
import { formatSigningDate, seasAndSwellSentence } from './formatters';
import { REPORT_FONT_FAMILY } from './report-fonts';
import { GeneratedBy, logoRowStyles, ReportLogoRow, SIGNATURE_SLOT, SignatureCaption, SignatureImage, type ReportLogos } from './report-pieces';
import { RuledTable, type RuledColumn } from './ruled-table';

const styles = StyleSheet.create({
  page: { fontFamily: REPORT_FONT_FAMILY, fontSize: 9, lineHeight: 1.3, padding: 30, flexDirection: 'column' },
  heading: { fontSize: 14, fontWeight: 'bold', textTransform: 'uppercase', textAlign: 'center', marginTop: 20, marginBottom: 20 },
  infoLine: { flexDirection: 'row', minHeight: 13 },
  infoLabel: { width: '50%', fontWeight: 'bold', textTransform: 'uppercase' },
  infoValue: { width: '50%' },
  footer: { marginTop: 'auto', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', columnGap: 6 },
});

/**
 * Widths pair with `GRADE_COLUMNS`: 10% and 50% here equal the 60% of the first column there, so
 * the three 13% figure columns stand under each other in both tables. Change both lists together.
 */
const HATCH_COLUMNS: RuledColumn[] = [
  { width: '10%', align: 'center', bold: true },
  { width: '50%' },
  { width: '13%', align: 'right' },
  { width: '13%', align: 'right' },
  { width: '13%', align: 'right' },
];
const GRADE_COLUMNS: RuledColumn[] = [{ width: '60%' }, { width: '13%', align: 'right' }, { width: '13%', align: 'right' }, { width: '13%', align: 'right' }];

/**
 * Numbers print unrounded and without separators, so 6000.5 stays "6000.5"; whatever is not a
 * number goes through `plainText`.
 */
const cell = (value: unknown) => (typeof value === 'number' ? String(value) : plainText(value));
/**
 * A missing total reads "0", while a missing cell in a row is left to `plainText`.
 */
const total = (value: unknown) => cell(value ?? 0);

export interface HatchBreakdownPageProps extends ReportLogos {
  reportData: DocumentSurveyData;
  referenceNumber: string;
  showHoldClean: boolean;
  signature: string;
  remarks: string;
}

/**
 * Tests presence only: a breakdown whose `data` is missing still gets its page, with tables of
 * header and totals alone.
 */
export function hasHatchBreakdownPage(reportData: DocumentSurveyData | null | undefined): boolean {
  return Boolean(reportData?.hatchBreakdown && reportData.shipData);
}

/** The split of the final figure over holds and grades, signed by the surveyor. */
export function HatchBreakdownPage(props: HatchBreakdownPageProps) {
  const { reportData } = props;
  if (!hasHatchBreakdownPage(reportData)) return null;
  const ship = reportData.shipData;
  // The guard returns a plain boolean, which narrows no types, hence the `!`; read above the
  // guard, this could be undefined.
  const breakdown = reportData.hatchBreakdown!;
  const discharging = Boolean(ship.is_discharging);
  const work = discharging ? 'Discharging' : 'Loading';
  // Label, value and an optional mark for bold capitals. Order matters: the layout below sets a
  // gap after positions 0 and 4, so a line inserted earlier shifts what the gaps separate. Labels
  // also serve as React keys and must differ.
  const info: [string, string, boolean?][] = [
    ['Reference Number:', props.referenceNumber ?? ''],
    ['Vessel:', plainText(ship.vessel_name), true],
    ['Berth:', plainText(ship.berth_name)],
    [`Commenced ${work}:`, plainText(ship.loading_commenced)],
    [`Completed ${work}:`, plainText(ship.loading_completed)],
    ['Initial Survey Commenced:', `${plainText(ship.survey_commenced)} to ${plainText(ship.ready_to_load_time)}`],
    [discharging ? 'Ready to Discharge:' : 'Ready to Load:', plainText(ship.ready_to_load_time)],
    ['Final Survey Completed:', `${plainText(ship.loading_completed)} to ${plainText(ship.survey_completed)}`],
  ];
  // Added last so that the gaps after positions 0 and 4 stay where they are.
  if (props.showHoldClean) info.push(['Hold Clean:', plainText(ship.ready_to_load_time)]);
  const distributions = breakdown.data?.hatchBreakdown?.distributions ?? [];
  const grades = breakdown.data?.gradeBreakdown;
  // Both tables end with these three in the order shore, draft, long tons; the hatch table puts a
  // blank before them for its cargo type column. They come from the grade breakdown and are not
  // summed from the hatch rows.
  const totals = [total(grades?.shore_tonnage_total), total(grades?.draft_tonnage_total), total(grades?.long_tons_total)];
  // Empty without a stored key, and the remarks column then opens with "No comments"; `very_rough`
  // gives "Seas and swell were considered very rough."
  const seaLine = seasAndSwellSentence(reportData.sea_conditions);
  return (
    <Page size="A4" orientation="portrait" style={styles.page}>
      <ReportLogoRow {...props} style={logoRowStyles(80)} />
      <Text style={styles.heading}>Hatch Breakdown</Text>
      <View style={{ marginBottom: 8 }}>
        {info.map(([label, value, strong], index) => (
          <View key={label} style={{ ...styles.infoLine, marginBottom: index === 0 || index === 4 ? 8 : 0 }}>
            <Text style={styles.infoLabel}>{label}</Text>
            <Text style={{ ...styles.infoValue, ...(strong ? { fontWeight: 'bold', textTransform: 'uppercase' } : {}) }}>{value}</Text>
          </View>
        ))}
      </View>
      <RuledTable
        upperCase
        style={{ width: '90%' }}
        columns={HATCH_COLUMNS}
        header={['Hold', 'Cargo Type', 'Shore Tonnes', 'Draft Tonnes', 'Long Tons']}
        rows={distributions.map((entry) => [
          cell(entry.hatch_number),
          cell(entry.cargo_type),
          cell(entry.shore_scale),
          cell(entry.rounded_weight),
          cell(entry.long_tons),
        ])}
        total={['Total', '', ...totals]}
      />
      <RuledTable
        upperCase
        style={{ width: '90%', marginTop: 10 }}
        columns={GRADE_COLUMNS}
        header={['Cargo Type', 'Shore Tonnes', 'Draft Tonnes', 'Long Tons']}
        rows={(grades?.grade ?? []).map((row) => [cell(row.grade_name), cell(row.shore_tonnage), cell(row.draft_tonnage), cell(row.long_tons)])}
        total={['Total', ...totals]}
      />
      <View style={{ marginTop: 8 }} wrap={false}>
        <View style={{ flexDirection: 'row', fontWeight: 'bold', textTransform: 'uppercase' }}>
          <Text style={{ width: '50%' }}>Completion Draft</Text>
          <Text style={{ width: '50%' }}>Remarks</Text>
        </View>
        <View style={{ flexDirection: 'row' }}>
          <View style={{ width: '50%' }}>
            {(
              [
                ['FWD', breakdown.ford],
                ['AFT', breakdown.aft],
                ['MEAN', breakdown.mean],
                ['MID', breakdown.mid],
              ] as const
            ).map(([label, value]) => (
              <View key={label} style={{ flexDirection: 'row' }}>
                <Text style={{ width: '20%', fontWeight: 'bold' }}>{label}</Text>
                <Text style={{ width: '20%' }}>{plainText(value)}</Text>
              </View>
            ))}
          </View>
          <View style={{ width: '50%' }}>
            <Text>{seaLine || 'No comments'}</Text>
            {props.remarks ? <Text>{props.remarks}</Text> : null}
          </View>
        </View>
      </View>
      <View style={styles.footer} wrap={false}>
        <View style={{ ...SIGNATURE_SLOT, fontWeight: 'bold' }}>
          <Text style={{ textAlign: 'center' }}>{plainText(ship.port_of_loading)}</Text>
          <Text style={{ textAlign: 'center' }}>{formatSigningDate()}</Text>
        </View>
        <GeneratedBy fontSize={7.5} />
        <View style={SIGNATURE_SLOT}>
          <SignatureImage signature={props.signature} />
          <SignatureCaption fontSize={7.5} bold text="Marine Surveyor" />
        </View>
      </View>
    </Page>
  );
}
