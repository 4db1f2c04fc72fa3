import type { StoredFileRow, DownloadByKeyRequest } from '../../bridge/file-records';
import { readLogoTemplateData, type LogoRef } from '../../shell/company/logo-template-record';
import type { TemplateLogos as CertificateLogos } from '../documents/hold-cleanliness-certificate';
import type { ReportLogos } from '../documents/report-pieces';

/** The images of one template as data URLs, "" for an empty slot; full width puts its one image on the left. */
export type TemplateLogos = Required<CertificateLogos>;

export const emptyTemplateLogos: TemplateLogos = Object.freeze({
  leftLogoBase64: '',
  midLogoBase64: '',
  rightLogoBase64: '',
  fullWidth: false,
});

/** What resolving a template reads: its row, the assets it names, and the host's file channels. */
export interface LogoSources {
  readTemplate(templateId: string): Promise<unknown>;
  readAsset(backendId: string): Promise<unknown>;
  getByS3Key(s3Key: string): Promise<StoredFileRow[] | null | undefined>;
  downloadByS3Key(request: DownloadByKeyRequest): Promise<string | null | undefined>;
  getAsBase64(path: string): Promise<string | null | undefined>;
  subscriberId: string | null;
}

/** The media type a logo file is sent as, by its path's extension; anything unknown goes as JPEG. */
export function logoFileType(path: string): string {
  const extension = /\.([^./\\]+)$/.exec(path)?.[1]?.toLowerCase();
  return extension === 'png' ? 'image/png' : 'image/jpeg';
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

async function localPathOf(s3Key: string, sources: LogoSources): Promise<string> {
  const [file] = (await sources.getByS3Key(s3Key)) ?? [];
  if (file) return textOf(file.file_path);
  return textOf(await sources.downloadByS3Key({ s3Key, subscriberId: sources.subscriberId }));
}

async function resolveSlot(ref: LogoRef | null, sources: LogoSources): Promise<string> {
  if (!ref?.id) return '';
  try {
    const asset = (await sources.readAsset(ref.id)) as { s3_key?: unknown } | null | undefined;
    const s3Key = textOf(asset?.s3_key);
    if (!s3Key) return '';
    const path = await localPathOf(s3Key, sources);
    if (!path) return '';
    const base64 = await sources.getAsBase64(path);
    return base64 ? `data:${logoFileType(path)};base64,${base64}` : '';
  } catch (error) {
    console.error('Error resolving template logo:', error);
    return '';
  }
}

/**
 * A template's images. A slot that cannot be had is empty and the others still
 * show; only a failed read of the template row itself fails the whole.
 */
export async function resolveTemplateLogos(templateId: string, sources: LogoSources): Promise<TemplateLogos> {
  const row = (await sources.readTemplate(templateId)) as { data?: unknown } | null | undefined;
  const data = readLogoTemplateData(row?.data ?? null);
  if (data.full_width) {
    return { ...emptyTemplateLogos, leftLogoBase64: await resolveSlot(data.left_logo, sources), fullWidth: true };
  }
  const [leftLogoBase64, midLogoBase64, rightLogoBase64] = await Promise.all(
    [data.left_logo, data.mid_logo, data.right_logo].map((ref) => resolveSlot(ref, sources)),
  );
  return { leftLogoBase64, midLogoBase64, rightLogoBase64, fullWidth: false };
}

/** A template's images in the documents' logo slots. */
export function toReportLogos(logos: TemplateLogos): ReportLogos {
  return { leftLogo: logos.leftLogoBase64, midLogo: logos.midLogoBase64, rightLogo: logos.rightLogoBase64, fullWidthLogo: logos.fullWidth };
}

/** The distinct non-empty ids of a list, in a fixed order, so that a set compares by its text. */
export function templateIdSet(templateIds: readonly string[]): string[] {
  return [...new Set(templateIds.filter(Boolean))].sort();
}
