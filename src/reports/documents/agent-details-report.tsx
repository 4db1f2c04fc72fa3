/*
 * Builds a one-page PDF from the survey block and the agent's port call record. `agentTimeRows`
 * turns the record into label and value pairs, while `DraftGrid` is used twice on the same survey
 * data, once per side, for the arrival and final figures. A missing agent record still gives a
 * full page with empty terminal and comment, but the survey block itself must be present because
 * it is read without a guard.
 */
import { Document, Page, StyleSheet, Text, View } from '@react-pdf/renderer';
import { dateUtils } from '../../ui/utils/date-utils';
import type { AgentReportData, ReportData } from '../../shell/report-data/report-data-types';
import { plainText } from './document-data';
import { formatFixed } from './formatters';
import { REPORT_FONT_FAMILY } from './report-fonts';

export const agentReportStyles = StyleSheet.create({
  page: { fontFamily: REPORT_FONT_FAMILY, fontSize: 12, padding: 45 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  sectionHeader: { fontSize: 14, fontWeight: 'bold', color: '#333', marginTop: 15, marginBottom: 15 },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', marginLeft: 20, marginRight: 20, textTransform: 'capitalize' },
  draftGrid: { marginLeft: 30, marginRight: 30 },
  draftPair: { flexDirection: 'row', fontSize: 10, textTransform: 'uppercase' },
  draftLabel: { width: '45%' },
  draftValue: { width: '25%', textAlign: 'right' },
  label: { fontWeight: 'bold' },
  comment: { textDecoration: 'underline' },
});

/**
 * The array order is the print order, so the optional `other` row falls between gangway and cargo
 * times. `as const satisfies` rejects a name that is no key of the record, yet keeps the literal
 * types that the comparisons below rely on.
 */
const TIME_FIELDS = [
  'eosp',
  'anchored',
  'weighted_anchor',
  'pilot_boarded',
  'first_line_ashore',
  'all_fast',
  'gangway_secured',
  'other',
  'commenced_cargo',
  'completed_cargo',
  'next_port',
  'eta_next_port',
] as const satisfies readonly (keyof AgentReportData)[];

/** The port call rows: `other` only with both its label and its time; the next port is a place, not a time. */
export function agentTimeRows(agent: Partial<AgentReportData> | null | undefined): { label: string; value: string }[] {
  // With no record the loop still runs over an empty object and gives eleven rows, one for each
  // field except `other`.
  const report = agent ?? {};
  const rows: { label: string; value: string }[] = [];
  for (const field of TIME_FIELDS) {
    if (field === 'other') {
      // The row is headed by the stored label, not by the field name, so a time without a label
      // would have no heading and is dropped.
      if (report.other_label && report.other) rows.push({ label: plainText(report.other_label), value: dateUtils.safeFormatDate(report.other) });
      continue;
    }
    // A port name must bypass the date formatter. The other fields get a row even when unset, so
    // the list keeps its shape.
    const value = field === 'next_port' ? plainText(report.next_port) : dateUtils.safeFormatDate(report[field]);
    // The label comes from the key: `first_line_ashore` becomes "first line ashore", and the row
    // style capitalizes it on the page.
    rows.push({ label: field.replace(/_/g, ' '), value });
  }
  return rows;
}

function DraftGrid({ data, side }: { data: ReportData['draftSurveyData']; side: 'initial' | 'final' }) {
  const means = data.draft_means;
  const weights = data.known_weights;
  // Drafts print with three decimals and weights with one, so a draft of 1.5 reads 1.500. A
  // missing group or side gives an empty cell. The optional third entry marks a bold row.
  const pairs: [string, string, boolean?][] = [
    ['Forward Draft', formatFixed(means?.forward_mean?.[side], 3)],
    ['Aft Draft', formatFixed(means?.aft_mean?.[side], 3)],
    ['Bunkers', formatFixed(weights?.bunkers?.[side], 1)],
    ['Fresh Water', formatFixed(weights?.fresh_waters?.[side], 1)],
    ['Ballast', formatFixed(weights?.ballast?.[side], 1)],
    ['Others', formatFixed(weights?.other?.[side], 1)],
    ['Total Known Weights', formatFixed(weights?.total_known_weights?.[side], 1), true],
  ];
  // Labels carry their own bold style, which overrides the row's weight, so the flag shows only in
  // the value. They also serve as React keys and must stay distinct.
  return (
    <View style={agentReportStyles.draftGrid}>
      {pairs.map(([label, value, bold]) => (
        <View key={label} style={{ ...agentReportStyles.draftPair, fontWeight: bold ? 'bold' : 'normal' }}>
          <Text style={{ ...agentReportStyles.draftLabel, ...agentReportStyles.label }}>{label}</Text>
          <Text style={agentReportStyles.draftValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/** Report type "ADR": the statement of fact for the ship's agent. */
export function AgentDetailsReport({ reportData, principal, title }: { reportData: ReportData; principal: string; title?: string }) {
  const survey = reportData.draftSurveyData;
  const agent = reportData.agentReport;
  // Stored as a key with underscores: `very_rough` prints as "very rough", and an empty value
  // leaves the whole sentence out.
  const sea = survey.sea_conditions;
  return (
    <Document title={title ?? 'Agent Details Report'}>
      <Page size="A4" orientation="portrait" style={agentReportStyles.page}>
        <Text style={agentReportStyles.title}>{`Statement of Fact: ${plainText(survey.shipData?.vessel_name)}`}</Text>
        <Text>
          <Text style={agentReportStyles.label}>Principal: </Text>
          {principal}
        </Text>
        <Text>
          <Text style={agentReportStyles.label}>Terminal: </Text>
          {` ${plainText(agent?.terminal)}`}
        </Text>
        <Text style={agentReportStyles.sectionHeader}> Port call times / conditions :</Text>
        {agentTimeRows(agent).map((row) => (
          <View key={row.label} style={agentReportStyles.timeRow}>
            <Text>{row.label}</Text>
            <Text>{row.value}</Text>
          </View>
        ))}
        <View style={{ borderBottomWidth: 2, borderBottomColor: '#000', paddingBottom: 15 }}>
          <Text style={agentReportStyles.sectionHeader}>Arrival</Text>
          <DraftGrid data={survey} side="initial" />
          <Text style={agentReportStyles.sectionHeader}>Final</Text>
          <DraftGrid data={survey} side="final" />
        </View>
        {sea ? <Text style={{ marginTop: 8 }}>{`Seas and swell were considered ${sea.replace(/_/g, ' ')}`}</Text> : null}
        <Text style={agentReportStyles.sectionHeader}>Other port information / arrangements :</Text>
        <Text style={agentReportStyles.comment}>{plainText(agent?.comment)}</Text>
      </Page>
    </Document>
  );
}
