// How a loan product and a picked document look: their icons and colours.
import type { IconName } from '@/commons/widgets/icon';
import { palette } from '@/commons/palette';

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

/** Text colours of the loan screens, by theme: each stays readable on its own light tint. */
export interface LoanLook {
  duration: string;
  rate: string;
  range: string;
  categoryHeader: string;
  monthly: string;
  total: string;
  error: string;
  success: string;
  /** The faint border of an unselected card, a field or the document area. */
  faintBorder: string;
  /** The category colour of a product's icon: green for short term, blue otherwise. */
  category: (category: string) => string;
}

const lightLook: LoanLook = {
  duration: palette.textOrange,
  rate: palette.textRed,
  range: palette.textBlue,
  categoryHeader: palette.textBlue,
  monthly: palette.textGreen,
  total: palette.textBlue,
  error: palette.textRed,
  success: palette.textGreen,
  faintBorder: palette.grey300,
  category: _getCategoryColor,
};

const darkLook: LoanLook = {
  duration: palette.textOrangeOnDark,
  rate: palette.textRedOnDark,
  range: palette.textBlueOnDark,
  categoryHeader: palette.textBlueOnDark,
  monthly: palette.textGreenOnDark,
  total: palette.textBlueOnDark,
  error: palette.textRedOnDark,
  success: palette.textGreenOnDark,
  faintBorder: palette.grey700,
  // The same hues, light enough to stand out on a dark card.
  category: (category) => (category === 'short_term' ? palette.textGreenOnDark : palette.textBlueOnDark),
};

export function loanLook(theme: { dark: boolean }): LoanLook {
  return theme.dark ? darkLook : lightLook;
}
