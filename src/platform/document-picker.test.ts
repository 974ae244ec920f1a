/*
 * Checks how `pickDocument` turns the system picker's answer into a picked document, a null or a
 * refusal. The Expo picker is mocked, so each test queues one answer and then calls the function,
 * whose own type and size checks run for real.
 */
import * as DocumentPicker from 'expo-document-picker';

import { DocumentPickerError, pickDocument } from './document-picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.MockedFunction<
  typeof DocumentPicker.getDocumentAsync
>;

/**
 * Queues one answer for the next call: a valid PDF with the given fields replaced. It has no
 * `mimeType`, so the type has to come from the name's extension.
 */
function picked(asset: Partial<DocumentPicker.DocumentPickerAsset>) {
  getDocumentAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ name: 'statement.pdf', uri: 'content://docs/1', size: 2_500_000, lastModified: 0, ...asset }],
  });
}

const EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'];

describe('pickDocument', () => {
  it('asks for one file of the given types without copying or reading it', async () => {
    picked({});
    await expect(pickDocument(EXTENSIONS)).resolves.toEqual({
      name: 'statement.pdf',
      path: 'content://docs/1',
      size: 2_500_000,
      type: 'application/pdf',
      content: null,
    });
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        multiple: false,
        copyToCacheDirectory: false,
        base64: false,
        type: expect.arrayContaining(['application/pdf', 'image/jpeg', 'image/png']),
      }),
    );
  });

  it('gives null when cancelled', async () => {
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickDocument(EXTENSIONS)).resolves.toBeNull();
  });

  // "SCAN.JPG" passes because the extension is lower-cased before the comparison; "scan" has no
  // dot, so its reported type decides.
  it.each<[string, Partial<DocumentPicker.DocumentPickerAsset>]>([
    ['an upper-case extension', { name: 'SCAN.JPG' }],
    ['a name without extension but an allowed type', { name: 'scan', mimeType: 'image/png' }],
    ['an empty address', { uri: '' }],
  ])('accepts %s', async (_case, asset) => {
    picked(asset);
    const document = await pickDocument(EXTENSIONS);
    expect(document?.name).toBe(asset.name ?? 'statement.pdf');
    // An empty address is accepted but reported as null, so callers have one value to test for.
    if (asset.uri === '') expect(document?.path).toBeNull();
  });

  // "notes.exe" fails on both extension and reported type. The second case keeps its valid name
  // but has neither a size nor a `file` to take one from.
  it.each<[string, Partial<DocumentPicker.DocumentPickerAsset>]>([
    ['a file type outside the filter', { name: 'notes.exe', mimeType: 'application/octet-stream' }],
    ['an unknown size', { size: undefined }],
  ])('refuses %s', async (_case, asset) => {
    picked(asset);
    await expect(pickDocument(EXTENSIONS)).rejects.toThrow(DocumentPickerError);
  });
});
