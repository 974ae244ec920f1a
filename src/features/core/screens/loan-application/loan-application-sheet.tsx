/*
 * Draws the sheet in which a customer applies for one loan product. The header and the pills read
 * the product passed in as a prop, while the amount, document, breakdown and submit sections share
 * state through the controller. What is typed or picked in one section therefore reaches the
 * others without passing through this component. The submit button watches that same state and
 * hands the work to the controller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import { GradientButton } from '@/commons/widgets/gradient-button';
import { Icon } from '@/commons/widgets/icon';
import { SheetBody } from '@/commons/widgets/sheet-body';
import { Obx } from '@/kit/react';
import { useSurfaceTheme } from '@/commons/widgets/surface-theme';
import type { LoanApplicationController } from '../../controllers/loan-application-controller';
import type { LoanTypeModel } from '../../models/loan-type-model';
import { AmountInput } from './amount-field';
import { DocumentUpload } from './document-section';
import { LoanCalculations } from './loan-breakdown';
import { LoanTypePills } from './loan-type-card';
import { _getCategoryColor, _getLoanTypeIcon } from './loan-type-look';

interface LoanApplicationSheetProps {
  controller: LoanApplicationController;
  /** The product the sheet was opened for; the header keeps showing it. */
  loanType: LoanTypeModel;
  /**
   * Called by the header's close button; pressing submit doesn't call it from here.
   */
  close: () => void;
}

/**
 * The category picks the colour and the name picks the icon, so a short-term "Personal Loan" gets
 * a green account icon on a 12% green tile.
 */
function SheetHeader({ loanType, close }: { loanType: LoanTypeModel; close: () => void }) {
  const theme = useSurfaceTheme();
  const color = _getCategoryColor(loanType.category);
  // The close button is 40 wide and hitSlop adds 8 on each side, giving a touch area 56 wide.
  return (
    <>
      <View style={[styles.tile, { backgroundColor: withAlpha(color, 0.12) }]}>
        <Icon name={_getLoanTypeIcon(loanType.name)} size={28} color={color} />
      </View>
      <View style={styles.names}>
        <Text style={[styles.name, { color: theme.colors.text }]} accessibilityRole="header">
          {loanType.name}
        </Text>
        <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>Apply for loan</Text>
      </View>
      <Pressable
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        testID="loan-sheet-close"
        style={[styles.close, { backgroundColor: theme.dark ? palette.grey700 : palette.grey200 }]}
      >
        <Icon name="close" size={20} color={theme.colors.textSecondary} />
      </Pressable>
    </>
  );
}

function SubmitButton({ controller }: { controller: LoanApplicationController }) {
  return (
    <Obx>
      {() => {
        // The values are read inside the Obx function so that the button redraws when they change;
        // read outside it, they would be fixed at the parent's last render.
        const submitting = controller.isSubmitting.value;
        // An amount of 0 or no selected product keeps the button disabled. The check uses the
        // controller's selection, not the sheet's prop, so both must name the same product.
        const ready = controller.selectedLoanType.value !== null && controller.loanAmount.value > 0;
        return (
          <GradientButton
            label="Submit Loan Application"
            busyLabel={controller.isUploading.value ? 'Uploading Document...' : 'Processing Application...'}
            busy={submitting}
            disabled={!ready}
            glow
            onPress={() => void controller.submitApplication()}
            testID="submit-loan-application"
          />
        );
      }}
    </Obx>
  );
}

/** The application for one product: amount, document, figures and the submit button. */
export function LoanApplicationSheet({ controller, loanType, close }: LoanApplicationSheetProps) {
  return (
    <SheetBody
      handle={false}
      fill
      header={<SheetHeader loanType={loanType} close={close} />}
      contentStyle={styles.content}
      testID="loan-application-sheet"
    >
      <LoanTypePills loanType={loanType} />
      <AmountInput controller={controller} />
      <DocumentUpload controller={controller} />
      <LoanCalculations controller={controller} />
      <SubmitButton controller={controller} />
    </SheetBody>
  );
}

/**
 * The names column takes the width left over by the fixed 52 tile and 40 close button.
 */
const styles = StyleSheet.create({
  tile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, gap: 2 },
  name: { fontSize: 22, fontWeight: 'bold' },
  subtitle: { fontSize: 14 },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  content: { gap: 20, paddingBottom: 32 },
});
