// How a picked file goes into a multipart form on a phone: React Native's FormData streams it
// from its address, so the app never holds the content in memory.
import type { UploadableFile } from './file-upload';

export async function formFilePart(file: UploadableFile): Promise<Blob> {
  if (file.path === null) throw new Error(`"${file.name}" has no address to upload it from`);
  // React Native's FormData takes this record in place of a Blob.
  const part: { uri: string; name: string; type: string } = {
    uri: file.path,
    name: file.name,
    type: file.type,
  };
  return part as unknown as Blob;
}
