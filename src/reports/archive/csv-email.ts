import { isEmailAddress } from '../../shell/company/email-address';
import type { SurveyCsvExport } from '../../shell/survey-csv/csv-format';
import type { ReportEmailSendRow, SendEmailPayload } from '../email/send-pipeline';

export const CSV_CONTENT_TYPE = 'text/csv;charset=utf-8';
export const CSV_REPORT_TYPE = 'CSV';
export const CSV_EMAIL_MESSAGE = 'Please find attached the survey CSV export.';
export const CSV_UNCONFIRMED_MESSAGE = 'CSV email could not be confirmed. Check the company inbox before retrying. The vessel has not been archived.';
export const CSV_UNRECORDED_MESSAGE =
  'The CSV was sent, but its history could not be saved. Keep the app open and try archiving again to finish saving it.';

export interface CsvEmail {
  to: string[];
  cc: string[];
  subject: string;
  message: string;
  attachment: { content: string; fileName: string; contentType: typeof CSV_CONTENT_TYPE };
}

/** The survey CSV as an e-mail; each address once, ignoring case, To before Cc. */
export function buildCsvEmail(csvExport: SurveyCsvExport, to: readonly string[], cc: readonly string[] = [], resendReason?: string): CsvEmail {
  const seen = new Set<string>();
  const take = (entries: readonly string[]) => {
    const kept: string[] = [];
    for (const entry of entries) {
      const address = entry.trim();
      if (address === '') continue;
      if (!isEmailAddress(address)) throw new Error(`Invalid email address: ${address}`);
      if (seen.has(address.toLowerCase())) continue;
      seen.add(address.toLowerCase());
      kept.push(address);
    }
    return kept;
  };
  const toAddresses = take(to);
  const ccAddresses = take(cc);
  if (toAddresses.length === 0) throw new Error('At least one To recipient is required');
  const reason = resendReason?.trim();
  if (resendReason !== undefined && !reason) throw new Error('A reason is required to resend this email');
  return {
    to: toAddresses,
    cc: ccAddresses,
    subject: `${csvExport.fileName.replace(/\.csv$/i, '')} (CSV)`,
    message: reason ? `${CSV_EMAIL_MESSAGE}\n\nResend reason: ${reason}` : CSV_EMAIL_MESSAGE,
    attachment: { content: csvExport.content, fileName: csvExport.fileName, contentType: CSV_CONTENT_TYPE },
  };
}

export function toSendEmailPayload(email: CsvEmail, storageKey: string): SendEmailPayload {
  if (!storageKey.trim()) throw new Error('The uploaded CSV attachment key is required');
  return {
    to: [...email.to],
    cc: [...email.cc],
    subject: email.subject,
    message: email.message,
    attachment: { s3_key: storageKey, file_name: email.attachment.fileName },
  };
}

type HistoryRow = Partial<ReportEmailSendRow> & { deleted_at?: string | null };

/** The latest CSV send of the voyage itself; a cargo's row or a deleted one is no CSV send. */
export function latestCsvSend<T extends HistoryRow>(rows: readonly T[] | null | undefined): T | undefined {
  let latest: T | undefined;
  let latestTime = -Infinity;
  for (const row of rows ?? []) {
    if (row.report_type !== CSV_REPORT_TYPE || row.cargo_id || row.deleted_at) continue;
    const time = typeof row.sent_at === 'string' ? Date.parse(row.sent_at) : Number.NaN;
    if (Number.isNaN(time) || time <= latestTime) continue;
    latest = row;
    latestTime = time;
  }
  return latest;
}

/** The attachment as the storage receives it: the file's text as UTF-8, whose byte-order mark the text already starts with. */
export function csvAttachmentFile(attachment: CsvEmail['attachment']): File {
  return new File([attachment.content], attachment.fileName, { type: attachment.contentType });
}

export interface CsvSendSteps {
  subscriberId: string;
  voyageId: string;
  findPreviousSend(): Promise<unknown>;
  prepareEmail(): Promise<CsvEmail>;
  sendEmail(email: CsvEmail): Promise<{ success?: unknown } | null | undefined>;
  recordSend(sentAt: string): Promise<unknown>;
}

const csvSendsInFlight = new Map<string, Promise<void>>();
const csvSentAwaitingRecord = new Map<string, string>();

/**
 * Sends the voyage's CSV at most once per subscriber. Two archives at once
 * share one run; the history is read again right before sending, so a send
 * another device recorded meanwhile is not repeated; a send that went out but
 * was not recorded is remembered for the page's life, so the next try only
 * records it.
 */
export function sendCsvEmailOnce(steps: CsvSendSteps): Promise<void> {
  const key = `${steps.subscriberId}:${steps.voyageId}`;
  const running = csvSendsInFlight.get(key);
  if (running) return running;
  const run = (async () => {
    if (await steps.findPreviousSend()) {
      csvSentAwaitingRecord.delete(key);
      return;
    }
    let sentAt = csvSentAwaitingRecord.get(key);
    if (sentAt === undefined) {
      const email = await steps.prepareEmail();
      if (await steps.findPreviousSend()) return;
      const answer = await steps.sendEmail(email);
      if (answer?.success !== true) throw new Error(CSV_UNCONFIRMED_MESSAGE);
      sentAt = new Date().toISOString();
      csvSentAwaitingRecord.set(key, sentAt);
    }
    try {
      await steps.recordSend(sentAt);
    } catch (failure) {
      throw new Error(CSV_UNRECORDED_MESSAGE, { cause: failure });
    }
    csvSentAwaitingRecord.delete(key);
  })().finally(() => csvSendsInFlight.delete(key));
  csvSendsInFlight.set(key, run);
  return run;
}
