import { StyleSheet, Text, View } from 'react-native';

import { DetailRow } from '../../../../commons/widgets/detail-row';
import { SheetBody } from '../../../../commons/widgets/sheet-body';
import { formatDetailDate } from '../../../../commons/widgets/transaction-display';
import { TransactionGradientTile, useAmountColor } from '../../../../commons/widgets/transaction-row';
import { overlays } from '../../../../kit/overlays';
import { haptics } from '../../../../platform/haptics';
import { useAppTheme, type AppTheme } from '../../../../themes/app-theme';
import { Formatters } from '../../../../utils/formatters';
import type { TransactionModel } from '../../models/transaction-model';

/** The history's details of one transaction, headed by its tile, title and amount. */
export function _showTransactionDetails(transaction: TransactionModel, theme: AppTheme): void {
  haptics.light();
  void overlays.showSheet((close) => <HistoryTransactionDetails transaction={transaction} close={close} />, {
    accessibilityLabel: 'Transaction Details',
    backgroundColor: theme.colors.card,
  });
}

function HistoryTransactionDetails({
  transaction,
  close,
}: {
  transaction: TransactionModel;
  close: () => void;
}) {
  const theme = useAppTheme();
  const amountColor = useAmountColor(transaction);
  return (
    <SheetBody
      onClose={close}
      closeStyle="outlined"
      testID="transaction-details"
      header={
        <>
          <TransactionGradientTile type={transaction.type} size={30} />
          <View style={styles.headerTexts}>
            <Text style={[styles.title, { color: theme.colors.text }]}>{transaction.title}</Text>
            <Text style={[styles.amount, { color: amountColor }]}>
              {Formatters.currency(transaction.amount)}
            </Text>
          </View>
        </>
      }
    >
      <Text style={[styles.heading, { color: theme.colors.text }]} accessibilityRole="header">
        Transaction Details
      </Text>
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

const styles = StyleSheet.create({
  headerTexts: { flex: 1, gap: 4 },
  title: { fontSize: 20, fontWeight: 'bold' },
  amount: { fontSize: 24, fontWeight: 'bold' },
  heading: { fontSize: 18, fontWeight: 'bold' },
});
