import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gradient } from './gradient';

import type { TransactionModel } from '@/features/core/models/transaction-model';
import { Formatters } from '@/utils/formatters';
import { palette, withAlpha } from '../palette';
import { createdStyles, textColor } from './made-styles';
import { Icon } from './icon';
import { IconTile } from './icon-tile';
import { ListRow } from './list-row';
import { useSurfaceTheme } from './surface-theme';
import { formatTransactionDate, transactionConfig } from './transaction-display';

interface TransactionTileProps {
  type: string;
  /** The icon's size; the tile grows with it. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The type's icon in white on a square running from its colour at 80 % to the full colour. */
export function TransactionGradientTile({ type, size = 24, style }: TransactionTileProps) {
  const { icon, color } = transactionConfig(type);
  return (
    <Gradient
      colors={[withAlpha(color, 0.8), color]}
      direction="diagonal"
      style={[styles.gradientTile, tileShape(size), style]}
    >
      <Icon name={icon} size={size} color={palette.white} />
    </Gradient>
  );
}

/** The amount's colour: green for money coming in, red for money going out. */
export function useAmountColor(transaction: TransactionModel): string {
  const theme = useSurfaceTheme();
  return transaction.isIncoming ? theme.colors.success : theme.colors.error;
}

interface TransactionRowProps {
  transaction: TransactionModel;
  /**
   * `compact`: the dashboard's row, a tinted tile, the bare number and "3 days ago";
   * `card`: the history's card, a gradient tile, "Ref: " with the number and a "3d ago" chip.
   */
  variant: 'compact' | 'card';
  /** Called with the row's transaction, so one handler serves every row of a list. */
  onPress: (transaction: TransactionModel) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One transaction: its type's tile, title and subtitle, and the amount over the date. A row
 * whose props are unchanged is not drawn again when the list around it grows.
 */
export const TransactionRow = memo(function TransactionRow({
  transaction,
  variant,
  onPress,
  style,
  testID,
}: TransactionRowProps) {
  const theme = useSurfaceTheme();
  const amountColor = useAmountColor(transaction);
  const { icon, color } = transactionConfig(transaction.type);
  const card = variant === 'card';
  const amount = Formatters.currency(transaction.amount);
  const date =
    transaction.createdAt === null
      ? null
      : formatTransactionDate(transaction.createdAt, card ? 'short' : 'days');
  const number = transaction.transactionNumber;
  const caption = number === null ? undefined : card ? `Ref: ${number}` : number;
  const direction = transaction.isIncoming ? 'money in' : 'money out';
  const spoken = [transaction.title, transaction.subtitle, `${amount} ${direction}`, date, caption]
    .filter((part) => part !== null && part !== undefined)
    .join(', ');

  return (
    <ListRow
      icon={icon}
      color={color}
      leading={
        card ? (
          <TransactionGradientTile type={transaction.type} size={22} />
        ) : (
          <IconTile icon={icon} color={color} />
        )
      }
      title={transaction.title}
      subtitle={transaction.subtitle}
      caption={caption}
      surface="card"
      onPress={() => onPress(transaction)}
      haptic={card}
      accessibilityLabel={spoken}
      testID={testID}
      style={[styles.row, style]}
      trailing={
        <View style={styles.trailing}>
          <Text style={[styles.amount, textColor(amountColor)]}>{amount}</Text>
          {date === null ? null : card ? (
            <View style={[styles.chip, chipColor(theme.dark ? palette.faintWhite : palette.grey100)]}>
              <Text style={[styles.chipText, textColor(theme.colors.textSecondary)]}>{date}</Text>
            </View>
          ) : (
            <Text style={[styles.date, textColor(theme.colors.textSecondary)]}>{date}</Text>
          )}
        </View>
      }
    />
  );
});

const tileShape = createdStyles((size: number) => ({ padding: size / 2, borderRadius: size / 2 }));
const chipColor = createdStyles((color: string) => ({ backgroundColor: color }));

const styles = StyleSheet.create({
  row: { borderRadius: 16 },
  gradientTile: { alignItems: 'center', justifyContent: 'center' },
  trailing: { alignItems: 'flex-end', gap: 4, maxWidth: '45%' },
  amount: { fontSize: 15, fontWeight: 'bold', textAlign: 'right' },
  date: { fontSize: 12, textAlign: 'right' },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 11, fontWeight: '600' },
});
