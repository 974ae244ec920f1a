// How a loan product and a picked document look: their icons and colours.
import type { IconName } from '../../../../commons/widgets/icon';
import { palette } from '../../../../commons/palette';

const NAME_ICONS: readonly [readonly string[], IconName][] = [
  [['personal'], 'account'],
  [['business'], 'office-building'],
  [['car', 'auto'], 'car'],
  [['home', 'mortgage'], 'home'],
  [['education', 'student'], 'school'],
];

/** The first rule whose word is in the lower-cased name decides; a wallet otherwise. */
export function _getLoanTypeIcon(name: string): IconName {
  const lower = name.toLowerCase();
  return NAME_ICONS.find(([words]) => words.some((word) => lower.includes(word)))?.[1] ?? 'wallet';
}

/** Green for short-term products, blue for the rest (long-term ones are the only others shown). */
export function _getCategoryColor(category: string): string {
  return category === 'short_term' ? palette.green : palette.blue;
}

export function _getFileTypeIcon(fileType: string): IconName {
  switch (fileType.toLowerCase()) {
    case 'pdf':
      return 'file-pdf-box';
    case 'jpg':
    case 'jpeg':
    case 'png':
      return 'file-image';
    default:
      return 'file-outline';
  }
}

export function _getFileTypeColor(fileType: string): string {
  switch (fileType.toLowerCase()) {
    case 'pdf':
      return palette.red;
    case 'jpg':
    case 'jpeg':
    case 'png':
      return palette.blue;
    default:
      return palette.grey;
  }
}
