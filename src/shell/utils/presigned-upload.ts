/** A presigned form as the backend issues it; `fields.key` is the storage key the file will have. */
export interface PresignedPost {
  url: string;
  fields: Record<string, string>;
}

export class PresignedUploadError extends Error {
  constructor(readonly status: number, statusText: string) {
    super(`The file storage refused the upload: ${status} ${statusText}`.trim());
    this.name = 'PresignedUploadError';
  }
}

/**
 * Posts a file to object storage through a presigned form: the form's fields
 * in their order, then the file as "file". The upload counts as done only
 * when the storage's answer says so; a refusal fails, so no caller records a
 * storage key for a file that is not there. A storage that gives the page no
 * readable answer fails the request the same way.
 */
export async function uploadPresignedPost(post: PresignedPost, file: Blob, fileName?: string): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries(post.fields)) form.append(name, value);
  form.append('file', file, fileName ?? (file instanceof File ? file.name : 'file'));
  const response = await fetch(post.url, { method: 'POST', body: form });
  if (!response.ok) throw new PresignedUploadError(response.status, response.statusText);
  return post.fields.key;
}
