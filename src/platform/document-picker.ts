// Lets the member choose one file. The file is not copied and its content is never read: the
// app only needs its name, its location and its size.
import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

export interface PickedDocument {
  name: string;
  /** Where the file lives (a file:, content: or blob: address); null when the platform gives none. */
  path: string | null;
  /** Size in bytes. */
  size: number;
  /** The media type, as the platform reports it or as the name's extension says. */
  type: string;
  /** The file itself, where the platform hands it over (a browser); null on phones. */
  content: Blob | null;
}

export class DocumentPickerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentPickerError';
  }
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function normalised(extension: string): string {
  return extension.replace(/^\./, '').toLowerCase();
}

export function mimeTypesFor(extensions: string[]): string[] {
  const types = new Set<string>();
  for (const extension of extensions) {
    const type = MIME_TYPES[normalised(extension)];
    if (type === undefined)
      throw new DocumentPickerError(`No known file type for the extension "${extension}"`);
    types.add(type);
  }
  return [...types];
}

/** The one file the member picked, or null when the picker was cancelled or returned nothing. */
export async function pickDocument(extensions: string[]): Promise<PickedDocument | null> {
  const allowedTypes = mimeTypesFor(extensions);
  // Browsers match an accept list by extension more reliably than by type, so give both there.
  const filter =
    Platform.OS === 'web' ? [...allowedTypes, ...extensions.map((e) => '.' + normalised(e))] : allowedTypes;
  const result = await DocumentPicker.getDocumentAsync({
    type: filter,
    multiple: false,
    copyToCacheDirectory: false,
    base64: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return acceptedDocument(result.assets[0], extensions);
}

/** A file as a picker or a drop reports it. */
export interface OfferedFile {
  name: string;
  uri: string;
  size?: number;
  mimeType?: string;
  file?: Blob;
}

/**
 * The file as a picked document, when its type is one of the extensions and its size is known;
 * otherwise a DocumentPickerError.
 */
export function acceptedDocument(offered: OfferedFile, extensions: string[]): PickedDocument {
  const allowedTypes = mimeTypesFor(extensions);
  // Some pickers (and a browser's "all files" choice) ignore the filter: check it here too,
  // by the name's extension or, for names without one, by the type the platform reports.
  const dot = offered.name.lastIndexOf('.');
  const extension = dot < 0 ? null : normalised(offered.name.slice(dot + 1));
  const allowedExtensions = extensions.map(normalised);
  const accepted =
    extension !== null && allowedExtensions.includes(extension)
      ? true
      : offered.mimeType !== undefined && allowedTypes.includes(offered.mimeType.toLowerCase());
  if (!accepted) throw new DocumentPickerError(`The file type of "${offered.name}" is not accepted`);

  const size = offered.size ?? offered.file?.size;
  if (size === undefined || !Number.isFinite(size) || size < 0) {
    throw new DocumentPickerError(`The size of "${offered.name}" is unknown`);
  }
  return {
    name: offered.name,
    path: offered.uri === '' ? null : offered.uri,
    size,
    type:
      offered.mimeType ||
      (extension === null ? undefined : MIME_TYPES[extension]) ||
      'application/octet-stream',
    content: offered.file ?? null,
  };
}
