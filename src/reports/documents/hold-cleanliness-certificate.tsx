/*
 * Builds a PDF document with one certificate page per cargo, stating that its holds were inspected
 * and found clean. The document component joins the data shared by the cargos with each entry's
 * own name, holds and shipper, chooses that cargo's logos and hands the result to the page
 * component. The page lays out texts that arrive ready to print, apart from the signing date,
 * which is the day of drawing.
 */
import { Document, Page, StyleSheet, Text, View } from '@react-pdf/renderer';
import { plainText } from './document-data';
import { formatSigningDate } from './formatters';
import { REPORT_FONT_FAMILY } from './report-fonts';
import { GeneratedBy, logoRowStyles, ReportLogoRow, SignatureImage, type ReportLogos } from './report-pieces';

export interface HoldCleanlinessCommon {
  vessel_name: string;
  is_discharging: boolean;
  port_of_loading: string;
  port_of_discharge: string;
  /**
   * May be empty: the line then shows the date alone, without the word "hours".
   */
  loading_commenced_time: string;
  loading_commenced_date: string;
  loading_completed_time: string;
  loading_completed_date: string;
  company_name: string;
}

/**
 * What one page needs: the shared values plus the three that change from cargo to cargo.
 */
export interface HoldCleanlinessPageData extends HoldCleanlinessCommon {
  cargo_description?: string | null;
  cargo_holds: string;
  shipper: string;
}

export interface HoldCleanlinessCargoEntry {
  /**
   * `id` is both the page's React key and the key into `logosByCargoId`, so it must be unique
   * within the list.
   */
  cargo: { id: string; name?: string | null; [column: string]: unknown };
  hatches: string;
  shipper: string;
}

/**
 * Field names differ from `ReportLogos`; `logosForCargo` maps one to the other, and a field left
 * out means the common value.
 */
export interface TemplateLogos {
  leftLogoBase64?: string;
  midLogoBase64?: string;
  rightLogoBase64?: string;
  fullWidth?: boolean;
}

/**
 * Two nested frames, 2 and 1 wide. Both grow to fill the page, which gives the footer's automatic
 * top margin free height to push the signatures to the bottom; without `flexGrow` the footer would
 * move up under the text.
 */
const styles = StyleSheet.create({
  page: { fontFamily: REPORT_FONT_FAMILY, fontSize: 12, padding: 30, flexDirection: 'column' },
  outer: { flexGrow: 1, borderWidth: 2, borderColor: '#000', borderStyle: 'solid', padding: 5 },
  inner: { flexGrow: 1, borderWidth: 1, borderColor: '#000', borderStyle: 'solid', padding: 15, flexDirection: 'column' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 25 },
  line: { flexDirection: 'row', marginBottom: 25 },
  label: { width: '40%', fontWeight: 'bold' },
  value: { width: '60%' },
  footer: { marginTop: 'auto', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', columnGap: 6, fontSize: 8 },
  footerText: { fontSize: 8, marginBottom: 3, textAlign: 'center' },
});

/**
 * `raise` pulls a line up by 20 against the 25 left below the line before it, so the gap shrinks
 * to 5 and "Completed" reads as a pair with "Commenced". Changing the bottom margin of `line`
 * changes that gap too.
 */
function TimeLine({ label, word, time, date, raise = false }: { label: string; word: string; time: string; date: string; raise?: boolean }) {
  return (
    <View style={{ ...styles.line, marginTop: raise ? -20 : 0 }}>
      <Text style={styles.label}>{label}</Text>
      <View style={{ ...styles.value, flexDirection: 'row' }}>
        <Text style={{ width: '30%' }}>{word}</Text>
        <Text>{time ? `${time} hours ${date}` : date}</Text>
      </View>
    </View>
  );
}

/**
 * Whatever is not `data` or `signature` is collected as logos and passed to the logo row.
 */
export function HoldCleanlinessCertificatePage({
  data,
  signature,
  ...logos
}: ReportLogos & { data: HoldCleanlinessPageData; signature: string }) {
  const work = data.is_discharging ? 'DISCHARGING' : 'LOADING';
  const detail = (label: string, value: unknown) => (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{plainText(value)}</Text>
    </View>
  );
  return (
    <Page size="A4" orientation="portrait" style={styles.page}>
      <ReportLogoRow {...logos} style={logoRowStyles(80, 10)} />
      <View style={styles.outer}>
        <View style={styles.inner}>
          <Text style={styles.title}>CERTIFICATE OF HOLD CLEANLINESS</Text>
          <Text style={{ marginBottom: 25 }}>
            <Text style={{ fontWeight: 'bold' }}>THIS IS TO CERTIFY</Text>
            {' that we have inspected the following cargo holds on board the nominated vessel:'}
          </Text>
          <View style={{ marginBottom: 40 }}>
            {detail('VESSEL:', data.vessel_name)}
            {detail('SHIPPER:', data.shipper)}
            {detail('CARGO DESCRIPTION:', data.cargo_description ?? '')}
            {detail(`PORT OF ${work}:`, data.port_of_loading)}
            {detail('PORT OF DISCHARGE:', data.port_of_discharge)}
            <TimeLine label={`${work}:`} word="Commenced" time={data.loading_commenced_time} date={data.loading_commenced_date} />
            <TimeLine label="" word="Completed" time={data.loading_completed_time} date={data.loading_completed_date} raise />
            {detail('CARGO HOLDS:', data.cargo_holds)}
            <View style={{ flexDirection: 'row' }}>
              <Text style={styles.label}>INSPECTION:</Text>
              <View style={{ ...styles.value, lineHeight: 1.2 }}>
                <Text>We inspected the above mentioned cargo holds prior to</Text>
                <Text>the vessel loading and found the cargo holds clean, dry,</Text>
                <Text>free from previous cargo, and suitable to receive the intended cargo.</Text>
              </View>
            </View>
          </View>
          <View style={styles.footer} wrap={false}>
            <View style={{ maxWidth: 140, alignItems: 'center' }}>
              <Text style={styles.footerText}>Signed and dated at</Text>
              <Text style={styles.footerText}>{plainText(data.port_of_loading)}</Text>
              <Text style={styles.footerText}>{formatSigningDate()}</Text>
            </View>
            <GeneratedBy fontSize={8} />
            <View style={{ maxWidth: 140, alignItems: 'center' }}>
              <SignatureImage signature={signature} />
              <Text style={styles.footerText}>Registered Marine Surveyor</Text>
              <Text style={styles.footerText}>For and on behalf</Text>
              <Text style={styles.footerText}>{plainText(data.company_name)}</Text>
            </View>
          </View>
        </View>
      </View>
    </Page>
  );
}

/** A cargo's own template logos win field by field; without an entry the common logos stand. */
export function logosForCargo(common: ReportLogos, own: TemplateLogos | undefined): ReportLogos {
  if (!own) return common;
  // `??` falls back on null or undefined only: an own logo given as an empty text still replaces
  // the common one, and `fullWidth: false` overrides a common true.
  return {
    leftLogo: own.leftLogoBase64 ?? common.leftLogo,
    midLogo: own.midLogoBase64 ?? common.midLogo,
    rightLogo: own.rightLogoBase64 ?? common.rightLogo,
    fullWidthLogo: own.fullWidth ?? common.fullWidthLogo,
  };
}

export interface HoldCleanlinessCertificateProps extends ReportLogos {
  /**
   * An empty list gives a document without pages.
   */
  cargos: readonly HoldCleanlinessCargoEntry[];
  reportData: HoldCleanlinessCommon;
  signature: string;
  logosByCargoId?: Readonly<Record<string, TemplateLogos>>;
  title?: string;
}

/** Report type "HC": one certificate page per hold-clean cargo, in the list's order. */
export function HoldCleanlinessCertificate({ cargos, reportData, signature, logosByCargoId, title, ...common }: HoldCleanlinessCertificateProps) {
  // `common` is what remains of the props after the named ones, here the logo fields. A new prop
  // has to be named in the parameter list too, or it travels with the logos of cargos that have no
  // entry of their own. `||` turns an empty cargo name as well as a missing one into "CARGO".
  return (
    <Document title={title ?? 'Certificate of Hold Cleanliness'}>
      {cargos.map((entry) => (
        <HoldCleanlinessCertificatePage
          key={entry.cargo.id}
          data={{ ...reportData, cargo_description: entry.cargo.name || 'CARGO', cargo_holds: entry.hatches, shipper: entry.shipper }}
          signature={signature}
          {...logosForCargo(common, logosByCargoId?.[entry.cargo.id])}
        />
      ))}
    </Document>
  );
}
