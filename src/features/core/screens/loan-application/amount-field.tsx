/*
 * Connects a text input to the loan controller, which owns the text, the amount, the error and the
 * chosen loan type. Each edit goes through formatAmountEdit and is then written back to the
 * controller's field, from which the input draws its value. The only local state is the cursor.
 * Frame colour, error text and range note all follow from the controller's values at render.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import { Icon } from '@/commons/widgets/icon';
import { useRx } from '@/kit/react';
import { useSurfaceTheme } from '@/commons/widgets/surface-theme';
import type { LoanApplicationController } from '../../controllers/loan-application-controller';
import { InfoNote } from './info-note';
import { SheetSectionHeading } from './sheet-section-heading';
import { formatAmountEdit } from './loan-formatting';
import { loanLook } from './loan-type-look';

type Selection = { start: number; end: number };

/** "Loan Amount": the grouped naira field, its error and the allowed range. */
export function AmountInput({ controller }: { controller: LoanApplicationController }) {
  const theme = useSurfaceTheme();
  const look = loanLook(theme);
  const field = controller.amountController;
  const text = useRx(field.textRx);
  const amount = useRx(controller.loanAmount);
  const error = useRx(controller.amountError);
  const type = useRx(controller.selectedLoanType);
  // A fresh object after every edit puts the cursor at the end, wherever the edit was made.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);

  // The error is tested first, so a positive amount with an error still gets the red frame. Green
  // needs an empty error and an amount above zero; an untouched field keeps the faint border.
  const frame =
    error !== ''
      ? withAlpha(palette.red, 0.5)
      : amount > 0
        ? withAlpha(palette.green, 0.5)
        : look.faintBorder;

  return (
    <View style={styles.section}>
      <SheetSectionHeading title="Loan Amount" subtitle="Enter the amount you wish to borrow" />
      <View style={[styles.frame, { borderColor: frame, backgroundColor: theme.colors.card }]}>
        <View style={[styles.tag, { backgroundColor: withAlpha(palette.accent, 0.12) }]}>
          <Text style={[styles.tagText, { color: theme.dark ? palette.white : palette.accentEnd }]}>₦</Text>
        </View>
        <TextInput
          value={text}
          onChangeText={(next) => {
            // Read from the field at the time of the edit, not from the rendered text, and before
            // setText replaces it. The change event carries no cursor, so both positions are given
            // as the end of their text: "1,000" has 5, and typing one more digit gives 6.
            const previous = field.text;
            const edited = formatAmountEdit(
              { text: previous, cursor: previous.length },
              { text: next, cursor: next.length },
            );
            // The formatted text is stored, not the raw input, so what the user sees and what the
            // controller holds stay the same.
            field.setText(edited.text);
            // Equal start and end mean a plain cursor with nothing selected. It has to be the
            // position returned with the formatted text, since grouping can change the length.
            setSelection({ start: edited.cursor, end: edited.cursor });
          }}
          selection={selection}
          inputMode="numeric"
          keyboardType="number-pad"
          placeholder="0"
          placeholderTextColor={theme.colors.inactive}
          accessibilityLabel="Loan amount in naira"
          accessibilityHint={error !== '' ? error : undefined}
          testID="loan-amount"
          style={[styles.input, { color: theme.colors.text }, Platform.OS === 'web' ? styles.webInput : null]}
        />
        {amount > 0 ? <Icon name="check-circle" size={24} color={look.success} /> : null}
      </View>
      {error !== '' ? (
        <Text
          style={[styles.error, { color: look.error }]}
          accessibilityLiveRegion="polite"
          testID="amount-error"
        >
          {error}
        </Text>
      ) : null}
      {type !== null ? (
        <InfoNote text={`Allowed range: ${type.formattedMinAmount} - ${type.formattedMaxAmount}`} />
      ) : null}
    </View>
  );
}

/**
 * webInput is applied only on the web, where it removes the browser's own outline inside the frame
 * that already shows the field's state.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: 14,
    minHeight: 64,
  },
  tag: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10 },
  tagText: { fontSize: 18, fontWeight: 'bold' },
  // Without a zero minimum width a browser's input keeps its own width and pushes past the frame.
  input: { flex: 1, minWidth: 0, fontSize: 24, fontWeight: '600', paddingVertical: 12 },
  webInput: { outlineWidth: 0 },
  error: { fontSize: 13, marginLeft: 4 },
});
