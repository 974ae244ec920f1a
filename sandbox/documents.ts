import { createHash, randomUUID } from 'node:crypto';

import type { Db } from './database';

/** The largest supporting document taken, as the app's picker allows: 5 MB. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

export type DocumentType = 'application/pdf' | 'image/jpeg' | 'image/png';

// What each kind of file starts with, whatever it is called.
const SIGNATURES: [DocumentType, number[]][] = [
  ['application/pdf', [0x25, 0x50, 0x44, 0x46, 0x2d]], // "%PDF-"
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
];

const EXTENSION_TYPES: Record<string, DocumentType> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

const TYPE_NAMES: Record<DocumentType, string> = {
  'application/pdf': 'a PDF',
  'image/jpeg': 'a JPEG image',
  'image/png': 'a PNG image',
};

/** The type the file's first bytes show, or null when they are none of the accepted ones. */
export function sniffDocumentType(content: Buffer): DocumentType | null {
  const match = SIGNATURES.find(
    ([, signature]) =>
      content.length >= signature.length && signature.every((byte, index) => content[index] === byte),
  );
  return match?.[0] ?? null;
}

/**
 * The file's type when its content is an accepted kind and its name, when it has an extension,
 * says the same; otherwise the reason it is refused.
 */
export function checkDocument(name: string, content: Buffer): { type: DocumentType } | { error: string } {
  const type = sniffDocumentType(content);
  if (type === null) return { error: 'The file must be a PDF, JPEG or PNG.' };
  const dot = name.lastIndexOf('.');
  if (dot < 0) return { type };
  const named = EXTENSION_TYPES[name.slice(dot + 1).toLowerCase()];
  if (named === undefined) return { error: 'The file name must end in .pdf, .jpg, .jpeg or .png.' };
  if (named !== type) {
    return { error: `The file is ${TYPE_NAMES[type]}, not ${TYPE_NAMES[named]} as its name says.` };
  }
  return { type };
}

const MAX_NAME_LENGTH = 255;

/**
 * The name to keep: the last part of what the client sent (browsers and phones may send a path),
 * without control characters, at most 255 characters; "document" when nothing is left.
 */
export function documentName(sent: string | undefined): string {
  const last = (sent ?? '').split(/[\\/]/).pop() ?? '';
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' ? 'document' : clean.slice(-MAX_NAME_LENGTH);
}

export interface DocumentRow {
  id: string;
  name: string;
  type: string;
  size: number;
  sha256: string;
}

export interface StoredDocument extends DocumentRow {
  content: Buffer;
}

export function sha256Hex(content: Buffer | string): string {
  return createHash('sha256').update(content).digest('hex');
}

export function insertDocument(
  db: Db,
  memberId: number,
  file: { name: string; type: DocumentType; content: Buffer },
  now: string,
): DocumentRow {
  const row: DocumentRow = {
    id: randomUUID(),
    name: file.name,
    type: file.type,
    size: file.content.length,
    sha256: sha256Hex(file.content),
  };
  db.prepare(
    `INSERT INTO documents (id, member_id, name, type, size, sha256, content, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, memberId, row.name, row.type, row.size, row.sha256, file.content, now);
  return row;
}

/** The member's own document; another member's is as unknown as one that does not exist. */
export function documentOf(db: Db, memberId: number, id: string): StoredDocument | undefined {
  return db
    .prepare('SELECT id, name, type, size, sha256, content FROM documents WHERE id = ? AND member_id = ?')
    .get(id, memberId) as StoredDocument | undefined;
}

/** Which of the ids name none of the member's documents. */
export function unknownDocumentIds(db: Db, memberId: number, ids: readonly string[]): string[] {
  const known = db.prepare('SELECT 1 FROM documents WHERE id = ? AND member_id = ?');
  return ids.filter((id) => known.get(id, memberId) === undefined);
}

export function documentJson(row: DocumentRow): Record<string, string | number> {
  return { id: row.id, name: row.name, size: row.size, type: row.type };
}
