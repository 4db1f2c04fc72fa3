/*
 * Lays out the draught survey certificate as a PDF page and joins it with a hatch breakdown page
 * in one document. The certificate stacks a grid of ship data, a grid of survey figures, the
 * certifying sentences and a signature footer. Ship data rows come from whatever keys the object
 * holds, whereas the figures follow a fixed list built by `figureLines`. The discharging flag
 * inside the ship data steers both the row labels and the surveyor's default caption.
 */
import { Document, Page, StyleSheet, Text, View } from '@react-pdf/renderer';
import type { DocumentShipData, DocumentSurveyData } from './document-data';
import { plainText } from './document-data';
import { formatFixed, formatWholeNumber, seasAndSwellSentence } from './formatters';
import { HatchBreakdownPage, hasHatchBreakdownPage } from './hatch-breakdown-page';
import { REPORT_FONT_FAMILY } from './report-fonts';
import {
  GeneratedBy,
  logoRowStyles,
  ReportLogoRow,
  SIGNATURE_SLOT,
  SignatureCaption,
  SignatureImage,
  surveyorSignatureCaption,
  type ReportLogos,
} from './report-pieces';

/**
 * The ship grid prints every key that is not listed here, so a field added to the ship data
 * appears on the certificate unless it is added to this list. `is_discharging` is hidden as a row
 * but still read for the labels and the caption.
 */
export const DSR_HIDDEN_SHIP_DATA_KEYS: readonly string[] = [
  'cargo_stop_time',
  'is_discharging',
  'cargo_called_time',
  'cargo_start_time',
  'calcs_done_time',
  'summer_deadweight',
  'agent_name',
  'agent_deleted',
  'berth_deleted',
];

/**
 * Each pair holds the loading wording first and the discharging wording second. Only the label
 * changes, never the value: on a discharging job the value stored under `port_of_loading` is
 * printed as "port of discharge".
 */
const DISCHARGING_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  loading_commenced: ['loading commenced', 'discharging commenced'],
  loading_completed: ['loading completed', 'discharging completed'],
  ready_to_load_time: ['ready to load time', 'ready to discharge time'],
  port_of_loading: ['port of loading', 'port of discharge'],
  port_of_discharge: ['port of discharge', 'port of loading'],
};

/**
 * The leading space is part of each unit, since the value and the unit are joined directly.
 */
const UNITS: Readonly<Record<string, string>> = {
  summer_draft: ' metres',
  summer_deadweight: ' tonnes',
  manifest_weight: ' mt',
};

/**
 * Keys outside the swap table become their own label with underscores as spaces, so `summer_draft`
 * reads "summer draft" and the style puts it in capitals.
 */
export function shipDataLabel(key: string, isDischarging: boolean): string {
  const swapped = DISCHARGING_LABELS[key];
  if (swapped) return swapped[isDischarging ? 1 : 0];
  return key.replace(/_/g, ' ');
}

/**
 * Adds a unit only where there is an amount to measure: a `summer_draft` of 12.5 gives "12.5
 * metres", while 0 stays "0" and null stays empty.
 */
export function shipDataValue(key: string, value: unknown): string {
  const text = plainText(value);
  const unit = UNITS[key];
  if (!unit || text === '' || Number(value) === 0) return text;
  return `${text}${unit}`;
}

/**
 * The page is a flex column so that the footer's automatic top margin can push the signatures to
 * the bottom, however many ship rows are printed above.
 */
const styles = StyleSheet.create({
  page: { fontFamily: REPORT_FONT_FAMILY, fontSize: 11, paddingTop: 20, paddingLeft: 20, paddingRight: 20, flexDirection: 'column' },
  title: { fontSize: 16, textTransform: 'uppercase', textAlign: 'center', marginTop: 10, marginBottom: 10 },
  grid: { marginLeft: 30, marginRight: 30, fontSize: 9.5 },
  gridLine: { flexDirection: 'row', paddingTop: 1, paddingBottom: 1 },
  shipLabel: { width: '40%', textTransform: 'uppercase' },
  shipValue: { width: '60%' },
  figureLabel: { width: '40%', textTransform: 'uppercase' },
  figureInitial: { width: '15%', textAlign: 'right' },
  figureFinal: { width: '20%', textAlign: 'right' },
  sectionLine: { fontSize: 10, textTransform: 'uppercase', marginTop: 10 },
  sentence: { marginLeft: 30, marginRight: 30 },
  footer: { marginTop: 'auto', marginLeft: 30, marginRight: 30, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', columnGap: 6 },
});

/**
 * One row of the figures grid. With `section` set, only the label is printed, and the figures,
 * weight and gap are ignored.
 */
interface FigureLine {
  label: string;
  initial?: string;
  final?: string;
  bold?: boolean;
  section?: boolean;
  gapAbove?: number;
}

type Pair = { initial: unknown; final: unknown } | undefined;

/**
 * Draughts keep three decimals and weights are rounded to whole numbers with thousands separators:
 * 1.5 becomes "1.500", 999.5 becomes "1,000". A missing pair leaves both columns blank.
 */
const means = (pair: Pair) => ({ initial: formatFixed(pair?.initial, 3), final: formatFixed(pair?.final, 3) });
const tonnes = (pair: Pair) => ({ initial: formatWholeNumber(pair?.initial), final: formatWholeNumber(pair?.final) });

/**
 * Lists the figures in print order. The displacement corrected for density and the total of known
 * weights each appear twice, first in their own section and again in the closing calculation, from
 * the same source values. Nothing is computed here; the cargo weight is taken as stored and has a
 * dash in the initial column.
 */
function figureLines(data: DocumentSurveyData): FigureLine[] {
  const m = data.draft_means;
  const k = data.known_weights;
  // Light ship and constant are single values, so the same figure fills both columns.
  const same = (value: unknown) => ({ initial: formatWholeNumber(value), final: formatWholeNumber(value) });
  return [
    { label: 'Forward Mean', ...means(m?.forward_mean) },
    { label: 'Aft Mean', ...means(m?.aft_mean) },
    { label: 'Fore & Aft Mean', ...means(m?.mean_of_forward_and_aft) },
    { label: 'Mean Midships', ...means(m?.mean_midships) },
    { label: 'Mean of Means', ...means(m?.mean_of_means) },
    { label: 'Double Mean of Means', ...means(m?.double_of_means) },
    { label: 'Density (kg/l)', initial: plainText(m?.density), final: plainText(m?.density_final || 0), bold: true, gapAbove: 8 },
    { label: 'Displacements (tonnes)', section: true },
    { label: 'From Vessel`s scale', ...tonnes(data.displacement) },
    { label: 'Corrected for Trim', ...tonnes(data.corrected_for_trim) },
    { label: 'Corrected for Density', ...tonnes(data.corrected_for_density) },
    { label: 'Known Weights (tonnes)', section: true },
    { label: 'Bunkers', ...tonnes(k?.bunkers) },
    { label: 'Fresh Water', ...tonnes(k?.fresh_waters) },
    { label: 'Ballast', ...tonnes(k?.ballast) },
    { label: 'Others', ...tonnes(k?.other) },
    { label: 'Total Known Weights', ...tonnes(k?.total_known_weights), bold: true },
    { label: 'Displacement', ...tonnes(data.corrected_for_density), gapAbove: 8 },
    { label: 'Light Ship', ...same(data.light_ship) },
    { label: 'Deadweight', ...tonnes(data.deadweight) },
    { label: 'Total Known Weights', ...tonnes(k?.total_known_weights) },
    { label: 'Constant', ...same(data.constant) },
    { label: 'Cargo', initial: '-', final: formatWholeNumber(data.total_cargo), bold: true },
  ];
}

/**
 * Rows follow the key order of the object, so whoever builds the ship data decides the sequence on
 * paper.
 */
function ShipGrid({ shipData, referenceNumber }: { shipData: DocumentShipData; referenceNumber: string }) {
  const isDischarging = Boolean(shipData.is_discharging);
  // A reference of blanks alone trims to nothing and the vessel row keeps its plain layout.
  // Otherwise the reference shares that row, limited to 65% of the cell so that the name keeps
  // some room.
  const reference = referenceNumber.trim();
  return (
    <View style={styles.grid}>
      {Object.entries(shipData)
        .filter(([key]) => !DSR_HIDDEN_SHIP_DATA_KEYS.includes(key))
        .map(([key, value]) => (
          <View key={key} style={styles.gridLine}>
            <Text style={styles.shipLabel}>{shipDataLabel(key, isDischarging)}</Text>
            {key === 'vessel_name' && reference ? (
              <View style={{ ...styles.shipValue, flexDirection: 'row' }}>
                <Text style={{ flexGrow: 1, flexShrink: 1 }}>{shipDataValue(key, value)}</Text>
                <Text style={{ maxWidth: '65%', flexShrink: 0, marginLeft: 8, textAlign: 'right' }}>
                  {`Reference Number: ${reference}`}
                </Text>
              </View>
            ) : (
              <Text style={styles.shipValue}>{shipDataValue(key, value)}</Text>
            )}
          </View>
        ))}
    </View>
  );
}

/**
 * Rows are keyed by index because "Total Known Weights" occurs twice and labels would collide.
 * That works as the list has a fixed length and order.
 */
function FiguresGrid({ data }: { data: DocumentSurveyData }) {
  return (
    <View style={{ ...styles.grid, marginTop: 0 }}>
      <View style={{ ...styles.gridLine, fontSize: 10, textTransform: 'uppercase', marginTop: 10 }}>
        <Text style={styles.figureLabel}>Draughts (meters)</Text>
        <Text style={styles.figureInitial}>Initial</Text>
        <Text style={styles.figureFinal}>Final</Text>
      </View>
      {figureLines(data).map((line, index) =>
        line.section ? (
          <Text key={index} style={styles.sectionLine}>
            {line.label}
          </Text>
        ) : (
          <View
            key={index}
            style={{ ...styles.gridLine, fontWeight: line.bold ? 'bold' : 'normal', marginTop: line.gapAbove ?? 0 }}
          >
            <Text style={styles.figureLabel}>{line.label}</Text>
            <Text style={styles.figureInitial}>{line.initial}</Text>
            <Text style={styles.figureFinal}>{line.final}</Text>
          </View>
        ),
      )}
    </View>
  );
}

/**
 * The second signature and the reference number go to both the certificate and the breakdown page.
 * The first signature and both captions belong to the certificate alone, while the remarks and
 * `showHoldClean` serve only the breakdown.
 */
export interface DraftSurveyReportProps extends ReportLogos {
  reportData: DocumentSurveyData;
  firstSignature: string;
  secondSignature: string;
  firstSignatureTitle: string;
  secondSignatureTitle: string;
  omitFirstSignature?: boolean;
  hatchBreakdownReferenceNumber: string;
  hatchBreakdownRemarks: string;
  showHoldClean: boolean;
  title?: string;
}

/**
 * Returns a bare page, so the caller has to place it inside a `Document`.
 */
export function DraftSurveyReportPage(props: DraftSurveyReportProps) {
  // Omitting the first signature empties its slot but keeps the box, because the footer spreads
  // three children apart and would shift the middle text if one vanished.
  const { reportData, omitFirstSignature = false } = props;
  const shipData = reportData.shipData;
  // An empty sentence drops the whole line along with its margin.
  const seaLine = seasAndSwellSentence(reportData.sea_conditions);
  return (
    <Page size="A4" orientation="portrait" style={styles.page}>
      <ReportLogoRow {...props} style={logoRowStyles(80)} />
      <Text style={styles.title}>Draught Survey Report</Text>
      <ShipGrid shipData={shipData} referenceNumber={props.hatchBreakdownReferenceNumber ?? ''} />
      <FiguresGrid data={reportData} />
      {seaLine ? <Text style={{ ...styles.sentence, marginTop: 16 }}>{seaLine}</Text> : null}
      <Text style={{ ...styles.sentence, marginTop: 4 }}>
        From the figures obtained by means of draught marks check at initial and final surveys, we hereby certify the
        weight of the cargo as above.
      </Text>
      <View style={styles.footer} wrap={false}>
        <View style={{ ...SIGNATURE_SLOT, alignSelf: 'flex-end' }}>
          {omitFirstSignature ? null : (
            <>
              <SignatureImage signature={props.firstSignature} />
              <SignatureCaption
                fontSize={7.5}
                text={props.firstSignatureTitle || `For and on behalf of vessel ${plainText(shipData.vessel_name)}`}
              />
            </>
          )}
        </View>
        <GeneratedBy fontSize={7.5} style={{ marginTop: 45 }} />
        <View style={SIGNATURE_SLOT}>
          <SignatureImage signature={props.secondSignature} />
          <SignatureCaption
            fontSize={7.5}
            text={props.secondSignatureTitle || surveyorSignatureCaption(Boolean(shipData.is_discharging))}
          />
        </View>
      </View>
    </Page>
  );
}

/** Report type "DSR": the certificate page, then the hatch breakdown page. */
export function DraftSurveyReport(props: DraftSurveyReportProps) {
  // The breakdown needs data of its own; when the check finds none, a blank A4 page takes its
  // place, so the certificate is still followed by a second sheet.
  return (
    <Document title={props.title ?? 'Draught Survey Report'}>
      <DraftSurveyReportPage {...props} />
      {hasHatchBreakdownPage(props.reportData) ? (
        <HatchBreakdownPage
          reportData={props.reportData}
          referenceNumber={props.hatchBreakdownReferenceNumber}
          showHoldClean={props.showHoldClean}
          signature={props.secondSignature}
          remarks={props.hatchBreakdownRemarks}
          leftLogo={props.leftLogo}
          midLogo={props.midLogo}
          rightLogo={props.rightLogo}
          fullWidthLogo={props.fullWidthLogo}
        />
      ) : (
        <Page size="A4" orientation="portrait" />
      )}
    </Document>
  );
}
