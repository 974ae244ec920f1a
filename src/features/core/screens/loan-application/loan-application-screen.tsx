/*
 * Builds the loan application page: a bar with a back button, a body that follows the controller,
 * and the bottom tabs. Obx runs body again when a value it read changes, and body picks the
 * placeholder, the form, the failure view or the empty view, in that order. Tapping a product
 * records it in the controller and then opens a sheet that works on the same controller. The
 * controller is looked up in the registry, so it has to be registered, here by the route's
 * binding, before the page is drawn.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/commons/widgets/empty-state';
import { FailedState } from '@/commons/widgets/failed-state';
import { Icon } from '@/commons/widgets/icon';
import { navigator } from '@/kit/navigation';
import { overlays } from '@/kit/overlays';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { haptics } from '@/platform/haptics';
import { useAppTheme } from '@/themes/app-theme';
import { LoanApplicationController } from '../../controllers/loan-application-controller';
import { NavigationController } from '../../controllers/navigation-controller';
import type { LoanTypeModel } from '../../models/loan-type-model';
import { BottomNavBar } from '../../widgets/bottom-nav-bar';
import { useRefreshWhenBackOnline } from '../../widgets/refresh-when-back-online';
import { LoanApplicationPlaceholder } from './loan-application-placeholder';
import { LoanApplicationSheet } from './loan-application-sheet';
import { CategoryHeader, HeroCard, LoanTypeCard } from './loan-type-card';

/**
 * Used both for the shared current index and for the bar's selected tab, so the two cannot
 * disagree.
 */
const LOANS_TAB = 2;

function _showLoanApplicationBottomSheet(type: LoanTypeModel): void {
  // The sheet keeps the controller it was opened with, so it can still draw while it slides away
  // after the route (and with it the controller) has gone.
  const controller = find(LoanApplicationController);
  // The result is not awaited: opening the sheet ends this function's work. The close callback
  // comes from showSheet and is passed on so that the sheet can dismiss itself.
  void overlays.showSheet(
    (close) => <LoanApplicationSheet controller={controller} loanType={type} close={close} />,
    {
      fullHeight: true,
      accessibilityLabel: `Apply for ${type.name}`,
    },
  );
}

function ApplicationForm({ controller }: { controller: LoanApplicationController }) {
  const theme = useAppTheme();
  // A group without products is dropped along with its header. Products of other categories are in
  // neither list, so if they are all there is, the hero and the heading stand alone.
  const groups = [
    { title: 'Short Term Loans', icon: 'lightning-bolt' as const, types: controller.shortTermLoans },
    { title: 'Long Term Loans', icon: 'trending-up' as const, types: controller.longTermLoans },
  ].filter((group) => group.types.length > 0);
  // The selection is recorded before the sheet opens, so the highlighted card and the sheet's
  // product agree from its first drawing.
  const select = (type: LoanTypeModel) => {
    haptics.selection();
    find(LoanApplicationController).selectLoanType(type);
    _showLoanApplicationBottomSheet(type);
  };
  return (
    <ScrollView contentContainerStyle={styles.content} testID="loan-application-form">
      <HeroCard />
      <View style={styles.heading}>
        <Text style={[styles.title, { color: theme.colors.text }]} accessibilityRole="header">
          Choose Loan Type
        </Text>
        <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>
          Select the loan that best fits your requirements
        </Text>
      </View>
      {groups.map((group) => (
        <View
          key={group.title}
          style={styles.group}
          accessibilityRole="radiogroup"
          accessibilityLabel={group.title}
        >
          <CategoryHeader title={group.title} icon={group.icon} />
          {group.types.map((type) => (
            <LoanTypeCard key={type.id} loanType={type} onPress={() => select(type)} />
          ))}
        </View>
      ))}
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/** Reads the controller's state directly, so the Obx around it follows every value it reads. */
function body() {
  const controller = find(LoanApplicationController);
  // Loading is checked first, so the placeholder takes precedence over a list or a failure that is
  // still recorded.
  if (controller.isLoading.value) return <LoanApplicationPlaceholder />;
  // The list is tested before the failure: products that are already there stay on screen even if
  // the state says "failed".
  if (controller.loanTypes.value.length > 0) return <ApplicationForm controller={controller} />;
  // Keeps a load that went wrong apart from one that succeeded with no products. Both views offer
  // another try, but only the last one says that there is nothing on offer.
  if (controller.loanTypesState.value === 'failed') {
    return (
      <View style={styles.centred}>
        <FailedState
          title="Couldn't load loan products"
          onRetry={() => void find(LoanApplicationController).loadLoanTypes()}
          testID="loan-types-failed"
        />
      </View>
    );
  }
  return (
    <View style={styles.centred}>
      <EmptyState
        icon="credit-card-off-outline"
        title="No Loan Types Available"
        message={"We're currently updating our loan offerings.\nPlease check back later."}
        action={{
          label: 'Try Again',
          icon: 'refresh',
          onPress: () => void find(LoanApplicationController).loadLoanTypes(),
        }}
        testID="loan-types-empty"
      />
    </View>
  );
}

// The products are loaded again only when they are not there; a form in progress stays.
function loadMissingProducts(): void {
  // Runs as a callback and not while drawing, so it peeks at the list instead of following it.
  // With products present it does nothing, and a form being filled in is not swapped for the
  // placeholder.
  const controller = find(LoanApplicationController);
  if (controller.loanTypes.peek().length === 0) void controller.loadLoanTypes();
}

/** The loan products by term; tapping one opens the application sheet for it. */
export function LoanApplicationScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  useRefreshWhenBackOnline('/loan-application', loadMissingProducts);

  // Every build marks the loans tab as the current one.
  useEffect(() => {
    // Done in an effect because it writes to state shared with other widgets, which must not
    // change in the middle of drawing.
    find(NavigationController).setCurrentIndex(LOANS_TAB);
  });

  // The blank View after the title has the back button's width of 48, which keeps the title
  // centred in the bar. The top inset is added as padding so that the bar's colour reaches up
  // behind the status bar.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View
        style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.colors.appBarBackground }]}
      >
        <Pressable
          onPress={() => {
            haptics.light();
            navigator.back();
          }}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="arrow-left" size={24} color={theme.colors.appBarForeground} />
        </Pressable>
        <Text
          style={[styles.appBarTitle, { color: theme.colors.appBarForeground }]}
          accessibilityRole="header"
        >
          Apply for Loan
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.screen}>
        <Obx>{body}</Obx>
      </View>
      <BottomNavBar selectedIndex={LOANS_TAB} />
    </View>
  );
}

/**
 * The last group is followed by a gap of 24, the spacer of 80 and the padding of 20, so the list
 * can scroll 124 past its last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600' },
  content: { padding: 20, gap: 24 },
  heading: { gap: 6 },
  title: { fontSize: 22, fontWeight: 'bold' },
  subtitle: { fontSize: 15 },
  group: { gap: 14 },
  bottomSpace: { height: 80 },
  centred: { flex: 1, justifyContent: 'center', padding: 24 },
});
