/*
 * Opens a sheet with the details of one transaction when its row is pressed. The exported function
 * gives the haptic tap and hands the overlay a builder; the overlay passes in the close callback,
 * which goes on to the sheet's body. The transaction is only read, so the sheet shows the object
 * it was opened with and loads nothing itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DetailRow } from '@/commons/widgets/detail-row';
import { SheetBody } from '@/commons/widgets/sheet-body';
import { formatDetailDate } from '@/commons/widgets/transaction-display';
import { TransactionGradientTile, useAmountColor } from '@/commons/widgets/transaction-row';
import { overlays } from '@/kit/overlays';
import { haptics } from '@/platform/haptics';
import { palette } from '@/commons/palette';
import { useSurfaceTheme } from '@/commons/widgets/surface-theme';
import { Formatters } from '@/utils/formatters';
import type { TransactionModel } from '../../models/transaction-model';

/** The history's details of one transaction on a white sheet, headed by its tile, title and amount. */
export function _showTransactionDetails(transaction: TransactionModel): void {
  // The tap feedback comes before the sheet is requested, so it doesn't wait for it. The result of
  // showSheet is dropped on purpose with void: nothing here depends on how the sheet is closed.
  haptics.light();
  void overlays.showSheet((close) => <HistoryTransactionDetails transaction={transaction} close={close} />, {
    accessibilityLabel: 'Transaction Details',
    backgroundColor: palette.white,
  });
}

function HistoryTransactionDetails({
  transaction,
  close,
}: {
  transaction: TransactionModel;
  close: () => void;
}) {
  // Description and Status are always drawn, with "Unknown" for a missing status. Reference,
  // Source and Date & Time are left out when null, so a bare entry gives two rows. The tests
  // compare with null alone: an undefined or empty string would still produce a row, so the model
  // has to use null for "absent".
  return (
    <SheetBody
      onClose={close}
      closeStyle="outlined"
      testID="transaction-details"
      header={<DetailsHeader transaction={transaction} />}
    >
      <DetailsHeading />
      <DetailRow label="Description" value={transaction.subtitle} valueWeight="600" />
      <DetailRow label="Status" value={transaction.status ?? 'Unknown'} valueWeight="600" />
      {transaction.transactionNumber !== null ? (
        <DetailRow label="Reference" value={transaction.transactionNumber} valueWeight="600" />
      ) : null}
      {transaction.source !== null ? (
        <DetailRow label="Source" value={transaction.source} valueWeight="600" />
      ) : null}
      {transaction.createdAt !== null ? (
        <DetailRow label="Date & Time" value={formatDetailDate(transaction.createdAt)} valueWeight="600" />
      ) : null}
    </SheetBody>
  );
}

// Drawn inside the sheet, so they take the white sheet's theme.
function DetailsHeader({ transaction }: { transaction: TransactionModel }) {
  const theme = useSurfaceTheme();
  // The amount's colour depends on the transaction, while the title beside it uses the sheet's
  // plain text colour.
  const amountColor = useAmountColor(transaction);
  return (
    <>
      <TransactionGradientTile type={transaction.type} size={30} />
      <View style={styles.headerTexts}>
        <Text style={[styles.title, { color: theme.colors.text }]}>{transaction.title}</Text>
        <Text style={[styles.amount, { color: amountColor }]}>{Formatters.currency(transaction.amount)}</Text>
      </View>
    </>
  );
}

function DetailsHeading() {
  const theme = useSurfaceTheme();
  return (
    <Text style={[styles.heading, { color: theme.colors.text }]} accessibilityRole="header">
      Transaction Details
    </Text>
  );
}

/**
 * flex: 1 on headerTexts gives the texts the width left beside the tile, so a long title wraps
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  headerTexts: { flex: 1, gap: 4 },
  title: { fontSize: 20, fontWeight: 'bold' },
  amount: { fontSize: 24, fontWeight: 'bold' },
  heading: { fontSize: 18, fontWeight: 'bold' },
});
