import { fetchApiData } from '../../shell/host/api-data';
import { hostApi } from '../../shell/host/host-bridge';
import { hostLog } from '../../shell/host/host-log';
import { PresignedUploadError, uploadPresignedPost, type PresignedPost } from '../../shell/utils/presigned-upload';
import { SEND_ONLINE_MESSAGE } from '../archive/use-online-guard';
import type { SentReportType } from '../generation/report-types';
import type { ReportEmailRequest } from './email-request';
import { failureDetail, failureMessageOf, failureNotice } from '../../shell/failures/failure-text';

export interface EmailAttachment {
  s3_key: string;
  file_name: string;
}

/** The body of every e-mail the backend is asked to send; report e-mails write the fields in this order. */
export interface SendEmailPayload {
  to: string[];
  cc: string[];
  template?: ReportEmailRequest['template'];
  timezone?: string;
  data?: ReportEmailRequest['data'];
  subject: string;
  message?: string;
  attachment: EmailAttachment;
}

/** One sent report or CSV e-mail; a row means sent. */
export interface ReportEmailSendRow {
  id?: string;
  voyage_id: string;
  /** Null for the single report e-mail and the survey CSV e-mail. */
  cargo_id: string | null;
  report_type: string;
  sent_at: string;
  subscriber_id: string | null;
}

export const UPLOAD_URL_FAILURE = 'Failed to get upload URL';
export const SEND_FAILURE = 'Failed to send email';

/** The rendered report as the attachment: its bytes unchanged, under the name the e-mail gives it. */
export async function reportPdfFile(bytes: Promise<Blob>, fileName: string): Promise<File> {
  return new File([await bytes], fileName, { type: 'application/pdf' });
}

/**
 * Puts the file into object storage through a presigned form. The online
 * test runs before the request, between it and the upload, and after it, so
 * a connection lost on the way stops the send with the guard's message.
 */
export async function uploadAttachment(subscriberId: string, file: File, assertOnline: () => void): Promise<EmailAttachment> {
  assertOnline();
  const post = await fetchApiData<PresignedPost>('getPresignedUploadUrl', true, subscriberId, { name: file.name, is_public: false });
  if (!post?.url || !post.fields?.key) throw new Error(UPLOAD_URL_FAILURE);
  assertOnline();
  const key = await uploadPresignedPost(post, file, file.name);
  assertOnline();
  return { s3_key: key, file_name: file.name };
}

/** Asks the backend to send; only its confirmation counts as sent. */
export async function requestEmailSend(subscriberId: string, payload: SendEmailPayload): Promise<void> {
  const answer = await fetchApiData<{ success?: unknown }>('sendReportEmail', true, { subscriberId, payload });
  if (answer?.success !== true) throw new Error(SEND_FAILURE);
}

export function reportEmailPayload(
  recipients: { to: string[]; cc: string[] },
  request: ReportEmailRequest,
  subject: string,
  attachment: EmailAttachment,
): SendEmailPayload {
  return { to: recipients.to, cc: recipients.cc, template: request.template, timezone: request.timezone, data: request.data, subject, attachment };
}

/** Writes the send into the history; the repository queues it for the backend. */
export async function recordReportSend(row: {
  voyageId: string;
  cargoId: string | null;
  reportType: SentReportType;
  subscriberId: string;
}): Promise<string> {
  const sentAt = new Date().toISOString();
  const stored: Omit<ReportEmailSendRow, 'id'> = {
    voyage_id: row.voyageId,
    cargo_id: row.cargoId,
    report_type: row.reportType,
    sent_at: sentAt,
    subscriber_id: row.subscriberId,
  };
  await hostApi().dbOperation('report_email_sends', 'create', stored);
  return sentAt;
}

/** A failed step told in a surveyor's words: the page's own refusals as they are, anything raw as the fallback. */
export const failureMessage = (failure: unknown, fallback = SEND_FAILURE) => failureNotice(failure, fallback);

/** A failed send and the stage it failed in: before the backend was asked, in the send, or in its record. */
export class ReportSendError extends Error {
  constructor(
    readonly stage: 'attachment' | 'send' | 'record',
    override readonly cause: unknown,
  ) {
    super(failureMessageOf(cause));
    this.name = 'ReportSendError';
  }
}

/** Why the PDF did not reach the file storage, as the surveyor can act on it. */
function attachmentTrouble(cause: unknown): string {
  if (cause instanceof Error && cause.message === UPLOAD_URL_FAILURE) return 'the server gave no place to upload its PDF to';
  if (cause instanceof PresignedUploadError) return 'the file storage did not take its PDF';
  return 'its PDF could not be prepared and uploaded';
}

/**
 * What a surveyor is told of a send that failed: what happened, in his words,
 * and that nothing is lost. The technical text (the server's answer, the
 * connection's error) goes to the log.
 */
export function sendFailureNotice(failure: unknown): string {
  const cause = failure instanceof ReportSendError ? failure.cause : failure;
  if (failureMessageOf(cause) === SEND_ONLINE_MESSAGE) return SEND_ONLINE_MESSAGE;
  void hostLog(`Report e-mail failed${failure instanceof ReportSendError ? ` (${failure.stage})` : ''}: ${failureDetail(cause)}`);
  if (failure instanceof ReportSendError && failure.stage === 'record') {
    return 'The report e-mail was sent, but this computer could not record the send. Do not send it again.';
  }
  if (failure instanceof ReportSendError && failure.stage === 'send') {
    return 'The report could not be sent: the e-mail service did not accept it. The report is kept here: try again in a few minutes.';
  }
  return `The report could not be sent: ${attachmentTrouble(cause)}. The report is kept here: try again.`;
}

export interface ReportSendJob {
  /** The report's PDF exactly as the preview rendered it. */
  pdf: Promise<Blob>;
  fileName: string;
  subscriberId: string;
  voyageId: string;
  cargoId: string | null;
  reportType: SentReportType;
  recipients: { to: string[]; cc: string[] };
  subject: string;
  request: ReportEmailRequest;
  assertOnline: () => void;
}

/** Uploads, sends and records one report e-mail with the rendered PDF; answers the recorded `sent_at`. */
export async function sendReportByEmail(job: ReportSendJob): Promise<string> {
  let attachment: EmailAttachment;
  try {
    const file = await reportPdfFile(job.pdf, job.fileName);
    attachment = await uploadAttachment(job.subscriberId, file, job.assertOnline);
  } catch (failure) {
    throw new ReportSendError('attachment', failure);
  }
  try {
    await requestEmailSend(job.subscriberId, reportEmailPayload(job.recipients, job.request, job.subject, attachment));
  } catch (failure) {
    throw new ReportSendError('send', failure);
  }
  try {
    return await recordReportSend(job);
  } catch (failure) {
    throw new ReportSendError('record', failure);
  }
}

export const NOT_READY_MESSAGE = 'Report is not ready to send';

/** The refusals every report e-mail starts with, in their order. */
export function commonSendRefusal(args: { subscriberId?: string | null; voyageId?: string | null; canSend?: boolean; notReadyReason?: string | null }): string | null {
  if (!args.subscriberId) return 'Subscriber information unavailable. Please log in again.';
  if (!args.voyageId) return 'No voyage selected';
  if (args.canSend === false) return args.notReadyReason || NOT_READY_MESSAGE;
  return null;
}

