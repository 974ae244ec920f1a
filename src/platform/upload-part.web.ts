// How a picked file goes into a multipart form in a browser: the File the picker or a drop handed
// over, or else what its blob: address holds.
import type { UploadableFile } from './file-upload';

export async function formFilePart(file: UploadableFile): Promise<Blob> {
  if (file.content !== null) return file.content;
  if (file.path === null) throw new Error(`"${file.name}" has no address to upload it from`);
  const response = await fetch(file.path);
  return response.blob();
}
