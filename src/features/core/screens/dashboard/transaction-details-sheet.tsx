/*
 * Opens a sheet listing the facts of one transaction. A plain function, usable directly as a row's
 * press handler, hands the overlay a builder and the background colour; the overlay passes the
 * builder a close callback, which goes on to the sheet body. Facts that may be missing are either
 * replaced by a word or left out.
 */
import { StyleSheet, Text } from 'react-native';

import { DetailRow } from '@/commons/widgets/detail-row';
import { SheetBody } from '@/commons/widgets/sheet-body';
import { formatPlainAmount, formatTransactionDate } from '@/commons/widgets/transaction-display';
import { overlays } from '@/kit/overlays';
import { find } from '@/kit/registry';
import { themeFor } from '@/themes/app-theme';
import { ThemeController } from '@/themes/controller/theme-controller';
import { useSurfaceTheme } from '@/commons/widgets/surface-theme';
import type { TransactionModel } from '../../models/transaction-model';

/** The dashboard's details of one transaction, on the screen's background colour. */
export function _showTransactionDetails(transaction: TransactionModel): void {
  // This runs outside any component, where a theme hook cannot be called, so the theme is taken
  // from the controller. The colour is worked out once on opening; a later theme change does not
  // recompute it.
  void overlays.showSheet(
    (close) => <DashboardTransactionDetails transaction={transaction} close={close} />,
    {
      accessibilityLabel: 'Transaction Details',
      backgroundColor: themeFor(find(ThemeController).isDarkMode.peek()).colors.background,
    },
  );
}

function DashboardTransactionDetails({
  transaction,
  close,
}: {
  transaction: TransactionModel;
  close: () => void;
}) {
  // Type, amount and status are present in every sheet, with a null status shown as "Unknown".
  // Reference, source and date disappear when null, so a transaction lacking all three gives three
  // rows.
  return (
    <SheetBody onClose={close} closeStyle="filled" onThemeBackground testID="transaction-details">
      <DetailsHeading />
      <DetailRow label="Type" value={transaction.title} />
      <DetailRow label="Amount" value={formatPlainAmount(transaction.amount)} />
      <DetailRow label="Status" value={transaction.status ?? 'Unknown'} />
      {transaction.transactionNumber !== null ? (
        <DetailRow label="Reference" value={transaction.transactionNumber} />
      ) : null}
      {transaction.source !== null ? <DetailRow label="Source" value={transaction.source} /> : null}
      {transaction.createdAt !== null ? (
        <DetailRow label="Date" value={formatTransactionDate(transaction.createdAt, 'days')} />
      ) : null}
    </SheetBody>
  );
}

// Drawn inside the sheet, so it takes the sheet's theme.
function DetailsHeading() {
  const theme = useSurfaceTheme();
  return (
    <Text style={[styles.heading, { color: theme.colors.text }]} accessibilityRole="header">
      Transaction Details
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: 'bold', marginBottom: 4 },
});
