/*
 * Renders a two-part PDF from one set of props: CertificatePage states the drafts, displacements,
 * weights and certified cargo, and BreakdownPage lists the tonnes per hold and grade with the belt
 * error. Survey readings come from reportData, while the cargo of the covered category comes from
 * zebData, already filtered and summed. Small helpers format pairs of initial and final values so
 * that they can be spread straight into the table rows. Apart from the long tons and the belt
 * error, the pages mostly place figures worked out elsewhere.
 */
import { Document, Page, StyleSheet, Text, View } from '@react-pdf/renderer';
import { computeBeltError } from '../../calculations/belt-error';
import { LONG_TONS_PER_TONNE } from '../../calculations/constants';
import type { DocumentSurveyData } from './document-data';
import { plainText } from './document-data';
import { formatDayMonthYear, formatDotDate, formatFixed, formatHoursDotDate, formatWholeNumber, seaConditionsText } from './formatters';
import { REPORT_FONT_FAMILY } from './report-fonts';
import {
  BoldFieldRow,
  GeneratedBy,
  InitialFinalRow,
  logoRowStyles,
  ReportLogoRow,
  SignatureBlock,
  surveyorSignatureCaption,
  type ReportLogos,
} from './report-pieces';
import { RuledTable, type RuledColumn } from './ruled-table';
import { weightUnitFor, type ZebCargoBreakdown } from './zeb-cargo-breakdown';

/**
 * Shared by both pages. Each page is a flex column, so the footer's marginTop 'auto' absorbs the
 * spare height and moves the footer, with anything placed after it, to the bottom.
 */
export const zebReportStyles = StyleSheet.create({
  page: { fontFamily: REPORT_FONT_FAMILY, fontSize: 9, paddingLeft: 36, paddingRight: 36, paddingTop: 20, paddingBottom: 20, flexDirection: 'column' },
  title: { fontSize: 13, fontWeight: 'bold', textAlign: 'center', marginTop: 8, marginBottom: 8 },
  heading: { fontSize: 12, fontWeight: 'bold', textAlign: 'center', marginTop: 12, marginBottom: 12 },
  gap: { height: 8 },
  section: { fontWeight: 'bold', marginTop: 8 },
  paragraph: { marginTop: 8 },
  footer: { marginTop: 'auto', flexDirection: 'row', justifyContent: 'space-between' },
});

/**
 * One reading taken at the initial and the final survey. undefined is allowed so that callers can
 * pass the result of optional chaining directly.
 */
type Pair = { initial: unknown; final: unknown } | undefined;
/**
 * Returns props, not text: the result is spread into InitialFinalRow, so the keys must stay named
 * initial and final. Used for the drafts, which are printed to three decimals.
 */
const fixed3 = (pair: Pair) => ({ initial: formatFixed(pair?.initial, 3), final: formatFixed(pair?.final, 3) });
/**
 * Counterpart of fixed3 for displacements and weights, which are printed as whole tonnes.
 */
const whole = (pair: Pair) => ({ initial: formatWholeNumber(pair?.initial), final: formatWholeNumber(pair?.final) });
/**
 * Used for the cells of the breakdown tables. It neither rounds nor groups digits, so 2020.5 stays
 * "2020.5" there, whereas the certificate page sends its tonnages through formatWholeNumber.
 */
const plain = (value: number) => String(value);

/**
 * Widths add up to 100%: 10 + 42 + 3 × 16. The order must match the header, row and total arrays
 * given to the hold table.
 */
const HOLD_COLUMNS: RuledColumn[] = [
  { width: '10%', align: 'center', bold: true },
  { width: '42%' },
  { width: '16%', align: 'right' },
  { width: '16%', align: 'right' },
  { width: '16%', align: 'right' },
];
/**
 * The first column is 52%, the sum of the hold table's first two (10 + 42), so the three tonnage
 * columns of both tables line up below one another. Change the widths in both places together.
 */
const GRADE_COLUMNS: RuledColumn[] = [{ width: '52%' }, { width: '16%', align: 'right' }, { width: '16%', align: 'right' }, { width: '16%', align: 'right' }];

/**
 * Both pages receive this whole object. Each one takes out what it needs and spreads the rest into
 * ReportLogoRow, which is how the logos get there.
 */
export interface ZebSurveyReportProps extends ReportLogos {
  reportData: DocumentSurveyData;
  zebData: ZebCargoBreakdown;
  /**
   * Appears on the certificate page only, and only while omitFirstSignature is false.
   */
  firstSignature: string;
  /**
   * Printed on both pages, under a caption that can be set on the certificate and is fixed on the
   * breakdown.
   */
  secondSignature: string;
  /**
   * An empty string falls back to 'For and on behalf of vessel', because the fallback uses || and
   * not ??.
   */
  firstSignatureTitle: string;
  /**
   * When empty, the caption comes from surveyorSignatureCaption, which is told whether the vessel
   * is discharging.
   */
  secondSignatureTitle: string;
  /**
   * Replaces the first signature with an empty View 190 wide. The footer spreads its children with
   * space-between, so the empty box keeps the remaining two from moving across.
   */
  omitFirstSignature?: boolean;
  /**
   * Sets the title of the PDF document; the headings on the pages are fixed text.
   */
  title: string;
}

/**
 * The certificate itself. Drafts, displacements and known weights describe the whole ship and come
 * from reportData, while the manifest weight, the certified cargo line and the hatch strip use
 * zebData and so cover one category only.
 */
function CertificatePage({ reportData, zebData, omitFirstSignature = false, ...props }: ZebSurveyReportProps) {
  // The empty object stands in for missing ship data, so the reads below give undefined instead of
  // throwing. The cast only satisfies the type checker; no field is filled in.
  const ship = reportData.shipData ?? ({} as DocumentSurveyData['shipData']);
  const voyage = reportData.voyage ?? {};
  const means = reportData.draft_means;
  const weights = reportData.known_weights;
  // Decides only whether the strip of hatches is shown. The unit on the cargo line comes from
  // weightUnitFor, which tests the category itself.
  const iron = zebData.category === 'iron';
  // Only the labels swap when the vessel is discharging. The values stay where they are, with
  // port_of_loading in the first row.
  const [firstPortLabel, secondPortLabel] = ship.is_discharging ? ['DISCHARGE PORT', 'LOAD PORT'] : ['LOAD PORT', 'DISCHARGE PORT'];
  // Feeds both the manifest weight and the certified cargo line, so the two cannot disagree. The
  // CARGO row of the survey table prints reportData.total_cargo instead, a figure for the survey
  // as a whole.
  const draftTotal = zebData.totals.draftTonnes;
  // Long tons on the cargo line are the unrounded draft total times LONG_TONS_PER_TONNE, formatted
  // only after multiplying; zebData.totals.longTons is printed on the breakdown page instead.
  // Light ship and constant are single values, so the same number fills both columns, and CARGO
  // has a final value only. In the hatch strip, flexBasis 0 with flexGrow 1 gives the hatches
  // equal widths whatever their text, and wrap={false} keeps the strip on one page.
  return (
    <Page size="A4" orientation="portrait" style={zebReportStyles.page}>
      <ReportLogoRow {...props} style={logoRowStyles(50)} />
      <Text style={zebReportStyles.title}>DRAFT SURVEY REPORT &amp; CERTIFICATE OF WEIGHT</Text>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 100 }} />
        <Text style={{ flexGrow: 1, textAlign: 'center', fontSize: 12, fontWeight: 'bold' }}>To Whom it may Concern</Text>
        <View style={{ width: 100, fontWeight: 'bold' }}>
          <View style={{ flexDirection: 'row' }}>
            <Text style={{ width: 40 }}>SAP No:</Text>
            <Text>{zebData.sapNumber}</Text>
          </View>
          <View style={{ flexDirection: 'row' }}>
            <Text style={{ width: 40 }}>Date</Text>
            <Text>{formatDotDate(voyage.loading_completed_time as string)}</Text>
          </View>
        </View>
      </View>
      <BoldFieldRow label="VESSEL" value={plainText(ship.vessel_name)} />
      <BoldFieldRow label={firstPortLabel} value={plainText(ship.port_of_loading)} />
      <BoldFieldRow label={secondPortLabel} value={plainText(ship.port_of_discharge)} />
      <BoldFieldRow label="PORT OF REGISTRY" value={plainText(ship.port_of_registry)} />
      <BoldFieldRow label="SUMMER DRAFT" value={`${formatFixed(ship.summer_draft, 3)} metres`} />
      <View style={zebReportStyles.gap} />
      <BoldFieldRow label="CARGO DESCRIPTION" value={zebData.cargoDescription} />
      <BoldFieldRow label="MANIFEST WEIGHT" value={`${formatWholeNumber(draftTotal)} tonnes`} />
      <View style={zebReportStyles.gap} />
      <BoldFieldRow label="BERTH" value={plainText(ship.berth_name)} />
      <BoldFieldRow label="SURVEY COMMENCED" value={formatHoursDotDate(voyage.initial_survey_commence_time as string)} />
      <BoldFieldRow label="LOADING COMMENCED" value={formatHoursDotDate(voyage.loading_commenced_time as string)} />
      <BoldFieldRow label="LOADING COMPLETED" value={formatHoursDotDate(voyage.loading_completed_time as string)} />
      <BoldFieldRow label="SURVEY COMPLETED" value={formatHoursDotDate(voyage.final_survey_complete_time as string)} />
      <View style={zebReportStyles.gap} />
      <InitialFinalRow label="DRAUGHTS (metres)" initial="INITIAL" final="FINAL" boldValues />
      <InitialFinalRow label="FORWARD MEAN (corrected)" {...fixed3(means?.forward_mean)} />
      <InitialFinalRow label="AFT MEAN (corrected)" {...fixed3(means?.aft_mean)} />
      <InitialFinalRow label="FORE & AFT MEAN" {...fixed3(means?.mean_of_forward_and_aft)} />
      <InitialFinalRow label="MEAN MIDSHIPS (corrected)" {...fixed3(means?.mean_midships)} />
      <InitialFinalRow label="MEAN OF MEANS" {...fixed3(means?.mean_of_means)} />
      <InitialFinalRow label="DOUBLE MEAN OF MEANS" {...fixed3(means?.double_of_means)} boldValues />
      <View style={zebReportStyles.gap} />
      <InitialFinalRow label="DENSITY (kg/l)" initial={formatFixed(means?.density, 3)} final={formatFixed(means?.density_final, 3)} boldValues />
      <Text style={zebReportStyles.section}>DISPLACEMENTS (tonnes)</Text>
      <InitialFinalRow label="FROM VESSEL'S SCALE" {...whole(reportData.displacement)} />
      <InitialFinalRow label="CORRECTED FOR TRIM" {...whole(reportData.corrected_for_trim)} />
      <InitialFinalRow label="CORRECTED FOR DENSITY" {...whole(reportData.corrected_for_density)} boldValues />
      <Text style={zebReportStyles.section}>KNOWN WEIGHTS (tonnes)</Text>
      <InitialFinalRow label="BUNKERS" {...whole(weights?.bunkers)} />
      <InitialFinalRow label="FRESH WATER" {...whole(weights?.fresh_waters)} />
      <InitialFinalRow label="BALLAST" {...whole(weights?.ballast)} />
      <InitialFinalRow label="OTHERS" {...whole(weights?.other)} />
      <InitialFinalRow label="TOTAL KNOWN WEIGHTS" {...whole(weights?.total_known_weights)} boldValues />
      <View style={zebReportStyles.gap} />
      <InitialFinalRow label="CORRECTED DISPLACEMENT" {...whole(reportData.corrected_for_density)} boldValues />
      <InitialFinalRow label="LIGHT SHIP" initial={formatWholeNumber(reportData.light_ship)} final={formatWholeNumber(reportData.light_ship)} />
      <InitialFinalRow label="DEADWEIGHT" {...whole(reportData.deadweight)} />
      <InitialFinalRow label="TOTAL KNOWN WEIGHTS" {...whole(weights?.total_known_weights)} />
      <InitialFinalRow label="CONSTANT" initial={formatWholeNumber(reportData.constant)} final={formatWholeNumber(reportData.constant)} boldValues />
      <InitialFinalRow label="CARGO" final={formatWholeNumber(reportData.total_cargo)} boldValues />
      <View style={{ flexDirection: 'row', marginTop: 8 }}>
        <Text style={{ width: 60, fontWeight: 'bold' }}>Comments:</Text>
        <Text>{seaConditionsText(reportData.sea_conditions)}</Text>
      </View>
      <Text style={zebReportStyles.paragraph}>
        From the figures obtained by means of the draught marks checked at the initial and final surveys, we hereby certify
        the weight of the cargo which was loaded on the above vessel to be as follows:
      </Text>
      <View style={{ flexDirection: 'row', fontWeight: 'bold', marginTop: 8 }}>
        <Text style={{ width: '38%' }}>CARGO LOADED</Text>
        <Text>
          {`${formatWholeNumber(draftTotal)} ${weightUnitFor(zebData.category)} = ${formatWholeNumber(draftTotal * LONG_TONS_PER_TONNE)} long tons`}
        </Text>
      </View>
      {iron && zebData.hatchRows.length > 0 ? (
        <View style={{ flexDirection: 'row', marginTop: 10, fontWeight: 'bold' }} wrap={false}>
          {zebData.hatchRows.map((row, index) => (
            <View key={index} style={{ flexGrow: 1, flexBasis: 0, alignItems: 'center' }}>
              <Text>{`Hatch ${row.hatchNumber}`}</Text>
              <Text>{formatWholeNumber(row.draftTonnes)}</Text>
              <Text>{row.gradeCode}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={{ ...zebReportStyles.footer, alignItems: 'flex-start' }} wrap={false}>
        {omitFirstSignature ? (
          <View style={{ width: 190 }} />
        ) : (
          <SignatureBlock signature={props.firstSignature} lines={[props.firstSignatureTitle || 'For and on behalf of vessel']} />
        )}
        <GeneratedBy fontSize={7.5} style={{ marginTop: 45 }} />
        <SignatureBlock
          signature={props.secondSignature}
          lines={[props.secondSignatureTitle || surveyorSignatureCaption(Boolean(ship.is_discharging))]}
        />
      </View>
    </Page>
  );
}

/**
 * The second page: times, tonnes per hold and per grade, completion drafts and belt error. Its
 * tables print zebData as it stands, without sorting or grouping again.
 */
function BreakdownPage({ reportData, zebData, ...props }: ZebSurveyReportProps) {
  const ship = reportData.shipData ?? ({} as DocumentSurveyData['shipData']);
  const voyage = reportData.voyage ?? {};
  const drafts = reportData.hatchBreakdown;
  // Heads the grade column in both tables, so they share one wording: 'ORE TYPE' for iron and
  // 'CARGO' for any other category.
  const gradeHeader = zebData.category === 'iron' ? 'ORE TYPE' : 'CARGO';
  const { totals } = zebData;
  // The same three cells close both tables. They are sums over the grade rows, after any
  // replacement by the grade breakdown, so the hold table's total can differ from the sum of its
  // own rows: holds of 1010, 2020 and 505 add up to 3535, but with Fines replaced by 2530 the
  // total reads 3540.
  const totalCells = [plain(totals.shoreTonnes), plain(totals.draftTonnes), plain(totals.longTons)];
  // The draft total goes first and the shore total second; both are plain numbers, so the type
  // checker would not notice a swap.
  const belt = computeBeltError(totals.draftTonnes, totals.shoreTonnes);
  // The percentage is printed through Math.abs and loses its sign, so these words carry the
  // direction. A draft total of 3540 against 3500 ashore reads 'More Onboard', and 3490 against
  // 3500 reads 'Less Onboard'.
  const onboard = totals.draftTonnes > totals.shoreTonnes ? 'More Onboard' : 'Less Onboard';
  // The order matters, because a ruled line is drawn beside every entry except the first. The
  // labels also serve as React keys, so they must stay unique.
  const completion: [string, unknown][] = [
    ['FWD', drafts?.ford],
    ['AFT', drafts?.aft],
    ['MEAN', drafts?.mean],
    ['MID', drafts?.mid],
  ];
  // The grade table, the completion drafts and the footer each sit in a View with wrap={false}, so
  // a page break cannot split them. The hold table is outside such a View, as its length grows
  // with the number of hatches. The belt error is fixed to two decimals, and GeneratedBy follows
  // the footer, so it ends up beneath the signature at the foot of the page.
  return (
    <Page size="A4" orientation="portrait" style={zebReportStyles.page}>
      <ReportLogoRow {...props} style={logoRowStyles(50)} />
      <Text style={zebReportStyles.heading}>HATCH BREAKDOWN</Text>
      <BoldFieldRow label="VESSEL:" value={plainText(ship.vessel_name)} />
      <BoldFieldRow label="BERTH:" value={plainText(ship.berth_name)} />
      <BoldFieldRow label="COMMENCED LOADING" value={formatHoursDotDate(voyage.loading_commenced_time as string)} />
      <BoldFieldRow label="COMPLETED LOADING" value={formatHoursDotDate(voyage.loading_completed_time as string)} />
      <View style={zebReportStyles.gap} />
      <BoldFieldRow label="INITIAL SURVEY COMMENCED:" value={formatHoursDotDate(voyage.initial_survey_commence_time as string)} />
      <BoldFieldRow label="READY TO LOAD:" value={formatHoursDotDate(voyage.ready_to_load_time as string)} />
      <BoldFieldRow label="FINAL SURVEY COMPLETED:" value={formatHoursDotDate(voyage.final_survey_complete_time as string)} />
      <RuledTable
        style={{ marginTop: 10 }}
        columns={HOLD_COLUMNS}
        header={['HOLD', gradeHeader, 'SHORE TONNES', 'DRAFT TONNES', 'LONG TONS']}
        rows={zebData.hatchRows.map((row) => [String(row.hatchNumber), row.gradeCode, plain(row.shoreTonnes), plain(row.draftTonnes), plain(row.longTons)])}
        total={['TOTAL', '', ...totalCells]}
      />
      <View wrap={false}>
        <RuledTable
          style={{ marginTop: 10 }}
          columns={GRADE_COLUMNS}
          header={[gradeHeader, 'SHORE TONNES', 'DRAFT TONNES', 'LONG TONS']}
          rows={zebData.gradeRows.map((row) => [row.gradeCode, plain(row.shoreTonnes), plain(row.draftTonnes), plain(row.longTons)])}
          total={['TOTAL', ...totalCells]}
        />
      </View>
      <View style={{ marginTop: 24, fontWeight: 'bold' }} wrap={false}>
        <Text>COMPLETION DRAFT:</Text>
        {completion.map(([label, value], index) => (
          <View key={label} style={{ flexDirection: 'row' }}>
            <Text style={{ width: '30%' }}>{label}</Text>
            <Text style={{ width: '20%' }}>{formatFixed(value, 3)}</Text>
            {index > 0 ? <View style={{ width: '35%', marginLeft: 'auto', borderBottomWidth: 1, borderBottomColor: '#000' }} /> : null}
          </View>
        ))}
        <View style={{ flexDirection: 'row' }}>
          <Text style={{ width: '30%' }}>BELT ERROR</Text>
          <Text>{`${Math.abs(belt.percentage).toFixed(2)}% ${onboard}`}</Text>
        </View>
      </View>
      <View style={{ ...zebReportStyles.footer, alignItems: 'flex-end' }} wrap={false}>
        <View>
          <Text>Kind Regards,</Text>
          <View style={{ fontWeight: 'bold' }}>
            <SignatureBlock signature={props.secondSignature} lines={['Registered Marine Surveyor']} />
          </View>
        </View>
        <View style={{ fontWeight: 'bold', alignItems: 'flex-end' }}>
          <Text>{plainText(ship.port_of_loading)}</Text>
          <Text>{formatDayMonthYear(voyage.loading_completed_time as string)}</Text>
        </View>
      </View>
      <GeneratedBy fontSize={7.5} />
    </Page>
  );
}

/** Report type "ZEB": the certificate of weight of one category's cargo and its hatch breakdown. */
export function ZebSurveyReport(props: ZebSurveyReportProps) {
  // Both pages get the same props object, so their cargo figures come from one zebData. The order
  // of the two elements is the order of the printed pages.
  return (
    <Document title={props.title}>
      <CertificatePage {...props} />
      <BreakdownPage {...props} />
    </Document>
  );
}
