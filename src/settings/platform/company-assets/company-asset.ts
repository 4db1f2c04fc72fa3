/** A named logo image of the company; `backend_id` is what logo references point at. */
export interface CompanyAsset {
  id: string;
  name?: string | null;
  s3_key?: string | null;
  backend_id?: string | null;
  subscriber_id?: string | null;
  deleted_at?: string | null;
  [column: string]: unknown;
}

export const ASSET_FILE_TYPES = ['png', 'jpg', 'jpeg'];
export const ASSET_MAX_SIZE_MB = 10;

const IMAGE_KEY = /\.(png|jpe?g)$/i;

/** Only keys of PNG and JPEG files are loaded for display and offered as logos. */
export function isImageKey(key: unknown): key is string {
  return typeof key === 'string' && IMAGE_KEY.test(key);
}
