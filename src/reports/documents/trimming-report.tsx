/*
 * Turns stored survey data into a PDF with react-pdf, laid out as a single A4 Page. TrimmingReport
 * picks the interim survey, draft means and trimming result out of reportData, while the
 * preliminary and calculation paragraphs arrive as finished strings. figuresCalledText converts
 * the stored JSON of called tonnages into one line of text, and Table lays out the label and value
 * pairs. Nothing is calculated here: figures pass through plainText and times through dateUtils on
 * their way to the page.
 */
import { Document, Page, StyleSheet, Text, View } from '@react-pdf/renderer';
import { parseJsonSafe } from '../../ui/utils/parse-json-safe';
import { dateUtils } from '../../ui/utils/date-utils';
import type { ReportData, TrimmingHatchEntry } from '../../shell/report-data/report-data-types';
import { plainText } from './document-data';
import { formatSigningDate } from './formatters';
import { REPORT_FONT_FAMILY } from './report-fonts';
import { GeneratedBy, logoRowStyles, ReportLogoRow, SignatureImage, type ReportLogos } from './report-pieces';

/**
 * The page is a flex column, so marginTop 'auto' on the footer takes up the free height and pushes
 * the footer to the bottom. The label style holds only a font weight, which lets it be spread next
 * to a width without overriding it.
 */
export const trimmingReportStyles = StyleSheet.create({
  page: { fontFamily: REPORT_FONT_FAMILY, fontSize: 10.5, lineHeight: 1.3, padding: 30, flexDirection: 'column' },
  heading: { fontSize: 14, fontWeight: 'bold', textTransform: 'uppercase', textAlign: 'center', marginTop: 20, marginBottom: 20 },
  section: { marginBottom: 12 },
  label: { fontWeight: 'bold' },
  row: { flexDirection: 'row' },
  cargoLoaded: { fontWeight: 'bold', textAlign: 'center', marginTop: 20, marginBottom: 20 },
  footer: { marginTop: 'auto', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', columnGap: 6 },
});

/**
 * Shape expected of one item in the parsed JSON. It is applied by a cast, with no check at run
 * time, so the fields are optional and figuresCalledText filters before it uses them.
 */
interface CalledEntry {
  /**
   * May be stored as a number or as text, so comparisons are made on the string form: 5 and "5"
   * name the same hatch.
   */
  hatch_number?: number | string | null;
  called?: unknown;
}

/** "Hatch 5 - 120 mt followed by Hatch 3 - 80 mt": only hatches of the trim's selection, in stored order. */
export function figuresCalledText(trimTonnesCalled: unknown, trimHatches: readonly TrimmingHatchEntry[] | null | undefined): string {
  // With no selected hatches there is nothing to match against, and a value that is not a string
  // cannot be parsed, so both cases give an empty string. An array that is already parsed also
  // ends here.
  if (!trimHatches?.length || typeof trimTonnesCalled !== 'string') return '';
  const entries = parseJsonSafe<unknown>(trimTonnesCalled, null);
  // Valid JSON may still be an object, a number or null, and the null fallback of the parse lands
  // here too. Without this check the filter call below would throw.
  if (!Array.isArray(entries)) return '';
  // Both sides are turned into strings before they are compared, because a Set lookup would treat
  // 5 and "5" as different values.
  const numbers = new Set(trimHatches.map((hatch) => String(hatch.hatch_number)));
  // Null items are dropped before their fields are read. Missing numbers are excluded explicitly,
  // since String(null) is "null" and could match a selected hatch that has no number; hatch 0
  // passes. With hatches 3 and 5 selected, entries for 5, 9 and "3" keep the first and last, in
  // that order. A hatch called twice is printed twice.
  return (entries as CalledEntry[])
    .filter((entry) => entry && entry.hatch_number !== null && entry.hatch_number !== undefined && entry.hatch_number !== '' && numbers.has(String(entry.hatch_number)))
    .map((entry) => `Hatch ${entry.hatch_number} - ${plainText(entry.called)} mt`)
    .join(' followed by ');
}

/**
 * The two widths apply to each row alike, which is what makes the values line up as a column. Rows
 * have no identity of their own, so the index serves as key.
 */
function Table({ rows, labelWidth, valueWidth }: { rows: [string, string][]; labelWidth: string; valueWidth: string }) {
  return (
    <View>
      {rows.map(([label, value], index) => (
        <View key={index} style={trimmingReportStyles.row}>
          <Text style={{ width: labelWidth, ...trimmingReportStyles.label }}>{label}</Text>
          <Text style={{ width: valueWidth }}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The component takes out the fields named here and hands whatever is left to ReportLogoRow. A
 * field added here must also be destructured there, or it ends up among the logo props.
 */
export interface TrimmingReportProps extends ReportLogos {
  reportData: ReportData;
  /**
   * Printed exactly as given, like trimmingCalculationText, so the caller supplies the final
   * wording.
   */
  preliminaryText: string;
  trimmingCalculationText: string;
  signature: string;
  /**
   * Names the PDF document only; the heading on the page is fixed text. The default applies to a
   * missing title, while an empty string is kept.
   */
  title?: string;
}

/** Report type "TR": the load plan monitoring and trimming service at the first interim survey. */
export function TrimmingReport({ reportData, preliminaryText, trimmingCalculationText, signature, title, ...logos }: TrimmingReportProps) {
  // Read without optional chaining in the lines below, so draftSurveyData must be present. The
  // records inside it may be missing.
  const survey = reportData.draftSurveyData;
  // May be undefined, hence the optional chaining at each use. Without it figuresCalledText
  // receives no hatches and returns an empty string.
  const trimming = reportData.trimmingReport;
  // The empty object lets the fields be read directly when there has been no interim survey; each
  // one is then undefined.
  const interim = survey.interimSurvey ?? {};
  const ship = survey.shipData;
  const means = survey.draft_means;
  const time = (value: unknown) => dateUtils.getDateForTrimmingReport(value);
  // Words are stored joined by underscores, and the global replace turns a value such as
  // "slight_to_moderate" into "slight to moderate". When the value is empty or missing the whole
  // sentence is left out, not just its last words.
  const sea = survey.sea_conditions;
  // The cargo total is a Text nested inside a Text, so it turns bold while staying in the line of
  // the sentence. The footer has wrap={false} to keep place, date and signature together on one
  // page, and the company name is cut to two lines in a box of fixed height so that a long name
  // cannot stretch the footer.
  return (
    <Document title={title ?? 'Trimming Report'}>
      <Page size="A4" orientation="portrait" style={trimmingReportStyles.page}>
        <ReportLogoRow {...logos} style={logoRowStyles(80)} />
        <Text style={trimmingReportStyles.heading}>Trimming Report</Text>
        <View style={{ ...trimmingReportStyles.section, width: '60%' }}>
          <Table
            labelWidth="40%"
            valueWidth="60%"
            rows={[
              ['Survey Applicant :', plainText(ship?.agent_name)],
              ['Survey Type :', 'Plan Monitoring Trimming Service'],
              ['Vessel :', plainText(ship?.vessel_name)],
              ['Berthed :', plainText(ship?.berth_name)],
            ]}
          />
        </View>
        <View style={trimmingReportStyles.section}>
          <Text style={trimmingReportStyles.label}>Preliminary Information</Text>
          <Text>
            We attended onboard the above vessel to provide load plan monitoring and trimming services in accordance with
            instructions received from the Master and terminal policy.
          </Text>
          <Text>{preliminaryText}</Text>
          <Text>{trimmingCalculationText}</Text>
          <Text>
            {`The dock water density was sampled at 3 levels and averaged using a Zeal hydrometer at the time of survey. It was determined to be ${plainText(interim.density)} kg/litre in air.`}
          </Text>
          {sea ? <Text>{`Seas and swell were considered ${sea.replace(/_/g, ' ')}`}</Text> : null}
        </View>
        <View style={trimmingReportStyles.section}>
          <Text style={trimmingReportStyles.label}>Calculations and Times</Text>
          <Table
            labelWidth="70%"
            valueWidth="30%"
            rows={[
              ['The tonnage left for trimming on the load plan was :', `${plainText(interim.planned_trim_cargo)} tonnes`],
              ['The final pour before the interim survey was completed at :', time(interim.cargo_stop_time)],
              ['Our draft readings and interim survey calculation was completed at :', time(interim.calcs_done_time)],
              ['We gave the vessel our figures and recommendations at this time.', ' '],
              ['The vessel confirmed figures to the terminal foreman at :', time(interim.cargo_called_time)],
            ]}
          />
          <View style={{ ...trimmingReportStyles.row, marginTop: 12, marginBottom: 12 }}>
            <Text style={{ width: '27%', ...trimmingReportStyles.label }}>Figures called :</Text>
            <Text style={{ width: '73%' }}>{figuresCalledText(interim.trim_tonnes_called, trimming?.hatches)}</Text>
          </View>
          <Table labelWidth="70%" valueWidth="30%" rows={[['The loading resumed in the first trimming pour at:', time(interim.cargo_start_time)]]} />
        </View>
        <View style={trimmingReportStyles.section}>
          <Text style={trimmingReportStyles.label}>Final corrected drafts readings were:</Text>
          <View style={{ ...trimmingReportStyles.row, width: '80%', marginTop: 12 }}>
            <View style={{ width: '50%' }}>
              <Table
                labelWidth="70%"
                valueWidth="30%"
                rows={[
                  ["For'd mean :", `${plainText(means?.forward_mean?.final)} m`],
                  ['Aft mean :', `${plainText(means?.aft_mean?.final)} m`],
                  ['Mid Mean :', `${plainText(means?.mean_midships?.final)} m`],
                ]}
              />
            </View>
            <View style={{ width: '50%' }}>
              <Table
                labelWidth="70%"
                valueWidth="30%"
                rows={[
                  ['Vessel deflection calculated :', ''],
                  ['At interim was :', plainText(trimming?.deflections?.interim)],
                  ['At final was :', plainText(trimming?.deflections?.final)],
                ]}
              />
            </View>
          </View>
          <View style={{ ...trimmingReportStyles.row, marginTop: 12 }}>
            <Text style={{ width: '65%', ...trimmingReportStyles.label }}>Terminal weightometer error on completion was :</Text>
            <Text style={{ width: '35%' }}>{`${plainText(trimming?.beltError?.percentage)}% ${plainText(trimming?.beltError?.tonnage)}`}</Text>
          </View>
          <Text style={trimmingReportStyles.cargoLoaded}>
            {'Cargo loaded '}
            <Text style={trimmingReportStyles.label}>{plainText(survey.total_cargo)}</Text>
            {' tonnes by draft survey.'}
          </Text>
        </View>
        <View style={trimmingReportStyles.footer} wrap={false}>
          <View style={{ maxWidth: 140, alignItems: 'center' }}>
            <Text style={{ textAlign: 'center' }}>{plainText(ship?.port_of_loading)}</Text>
            <Text style={{ textAlign: 'center' }}>{formatSigningDate()}</Text>
          </View>
          <GeneratedBy fontSize={8} style={{ lineHeight: 9 / 8 }} />
          <View style={{ maxWidth: 140, alignItems: 'center' }}>
            <SignatureImage signature={signature} />
            <View style={{ height: 32, width: 140, overflow: 'hidden' }}>
              <Text style={{ fontSize: 8, textAlign: 'center', maxLines: 2, textOverflow: 'ellipsis' }}>{plainText(trimming?.companyName)}</Text>
            </View>
          </View>
        </View>
      </Page>
    </Document>
  );
}
