/*
 * Supplies the steps with which the archive e-mails a voyage's survey CSV, and hands them to
 * sendCsvEmailOnce, which decides which of them run. The normal path looks for an earlier send,
 * builds the e-mail from settings and survey data, looks again, uploads the file, sends and then
 * records. The account is read once at the start, so the steps of one run share the same user and
 * subscriber. A failing step throws, and the caller's promise rejects with it.
 */
import { useCallback, useRef } from 'react';
import { fetchApiData } from '../../shell/host/api-data';
import { hostApi } from '../../shell/host/host-bridge';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useGlobalStore } from '../../shell/stores/global-store';
import { uploadPresignedPost, type PresignedPost } from '../../shell/utils/presigned-upload';
import { failedCompanySetting } from '../../shell/company/company-settings-rules';
import { splitAddressList } from '../../shell/company/email-address';
import { surveyFiguresProblemText } from '../../shell/report-data/survey-figures-check';
import { hostCsvDb } from '../../shell/survey-csv/csv-db';
import { buildSurveyCsv, loadReportDataForCsv } from '../../shell/survey-csv/survey-csv-builder';
import type { ReportEmailSendRow } from '../email/send-pipeline';
import { buildCsvEmail, csvAttachmentFile, CSV_REPORT_TYPE, latestCsvSend, sendCsvEmailOnce, toSendEmailPayload, type CsvEmail } from './csv-email';

type Row = Record<string, unknown>;

/**
 * Resolves both when the CSV was sent and recorded now and when an earlier send was found. The
 * caller's assertOnline must throw when offline, since its return value is not used.
 */
export type ArchiveCsvEmail = (vessel: Row & { id: string }, voyage: Row | null | undefined, assertOnline: () => void) => Promise<void>;

/** The archive's CSV e-mail to the company's reporting address and the user; done at most once per voyage. */
export function useArchiveCsvEmail(): ArchiveCsvEmail {
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const isQAV = Boolean(usePermissions().isQAV);
  // Lets the callback keep one identity while still seeing the account and permission of the
  // latest render.
  const latest = useRef({ activeUser, isQAV });
  latest.current = { activeUser, isQAV };

  return useCallback(async (vessel, voyage, assertOnline) => {
    const { activeUser: user, isQAV: includeHydrostatics } = latest.current;
    const subscriberId = user.subscriber_id;
    if (!subscriberId) throw new Error('Account information is unavailable. Please log in again.');
    // The voyage must belong to this vessel; the strict comparison also refuses an id of another
    // type.
    if (!voyage?.id || voyage.vessel_id !== vessel.id) throw new Error('Survey data is unavailable');
    const voyageId = String(voyage.id);
    // Stops an offline archive before the history is read. The steps below ask again, because the
    // connection can drop during any await.
    assertOnline();

    const findPreviousSend = async () => {
      const rows = (await hostApi().dbOperation<ReportEmailSendRow[]>('report_email_sends', 'getByVoyageAndReportType', voyageId, CSV_REPORT_TYPE)) ?? [];
      // Rows of other subscribers are dropped first, then latestCsvSend leaves out cargo, deleted
      // and undated ones.
      return latestCsvSend(rows.filter((row) => row.subscriber_id === subscriberId));
    };

    const prepareEmail = async (): Promise<CsvEmail> => {
      assertOnline();
      const settings = await hostApi().dbOperation<Row | null>('company_settings', 'getSettingsBySubscriberId', subscriberId);
      // A missing, non-text or blank setting becomes '' and is refused just below.
      const reportingEmail = typeof settings?.reporting_email === 'string' ? settings.reporting_email.trim() : '';
      if (!reportingEmail) throw new Error("Set your company's reporting email in Company Settings before archiving.");
      // Checked before the survey data is loaded, so a bad address is reported with its setting's
      // label instead of failing later in buildCsvEmail.
      const failed = failedCompanySetting(settings, ['reporting_email']);
      if (failed) throw new Error(`The ${failed.label} in Company Settings fails its check (${failed.message}). Ask your Company Admin to correct it before archiving.`);
      const userEmail = (user.email ?? '').trim();
      if (!userEmail) throw new Error('Your account email is unavailable. Please log in again before archiving.');
      const reportData = await loadReportDataForCsv(hostCsvDb, vessel.id, voyageId, subscriberId);
      // The archive's CSV carries the job's report figures: none is sent from surveys they cannot be worked out of.
      if (reportData.figureProblems.length > 0) {
        throw new Error(`The survey CSV cannot be sent until the job's figures can be worked out. ${reportData.figureProblems.map(surveyFiguresProblemText).join(' ')}`);
      }
      const csv = await buildSurveyCsv(hostCsvDb, { vesselId: vessel.id, voyageId, subscriberId, reportData, includeHydrostatics });
      return buildCsvEmail(csv, [...splitAddressList(reportingEmail), userEmail]);
    };

    const sendEmail = async (email: CsvEmail) => {
      assertOnline();
      const post = await fetchApiData<PresignedPost>('getPresignedUploadUrl', true, subscriberId, { name: email.attachment.fileName, is_public: false });
      // The key is needed as much as the URL: it is what ties the e-mail to the uploaded file.
      if (!post?.url || !post.fields?.key) throw new Error('Failed to get CSV upload URL');
      assertOnline();
      // The upload must finish before the e-mail is requested. A failure up to here leaves no sent
      // time behind, so the next try starts again with a fresh e-mail and upload.
      try {
        await uploadPresignedPost(post, csvAttachmentFile(email.attachment), email.attachment.fileName);
      } catch (failure) {
        throw new Error('Failed to upload the CSV attachment', { cause: failure });
      }
      const payload = toSendEmailPayload(email, post.fields.key);
      assertOnline();
      // Only an answer whose success is exactly true counts as sent; sendCsvEmailOnce turns
      // anything else into its unconfirmed error.
      return fetchApiData<{ success?: unknown }>('sendReportEmail', true, { subscriberId, payload });
    };

    // The time is passed in, so a retry that only records keeps the moment of the actual send. The
    // null cargo and the CSV type are what let findPreviousSend recognise this row next time.
    const recordSend = (sentAt: string) =>
      hostApi().dbOperation('report_email_sends', 'create', { voyage_id: voyageId, cargo_id: null, report_type: CSV_REPORT_TYPE, sent_at: sentAt, subscriber_id: subscriberId });

    // If a run for the same subscriber and voyage is already under way, its promise is shared and
    // the steps built here go unused.
    await sendCsvEmailOnce({ subscriberId, voyageId, findPreviousSend, prepareEmail, sendEmail, recordSend });
  }, []);
}
