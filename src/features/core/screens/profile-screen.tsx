/*
 * Builds the profile page: a bar that shrinks as the member scrolls, a header and personal details
 * from the signed-in user, and cards of settings and support entries. The user is read from the
 * auth controller inside two Obx blocks, so a changed user redraws the header and the details
 * without the rest. The bar's height and title size are both derived from one animated scroll
 * position. Taps on entries run a haptic and then a callback, which navigates, shows a snackbar,
 * or opens the support sheet or the logout dialog.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserModel } from '../../../commons/models/user-model';
import { config } from '../../../config';
import { navigator } from '../../../kit/navigation';
import { overlays } from '../../../kit/overlays';
import { Obx } from '../../../kit/react';
import { find } from '../../../kit/registry';
import { snackbar } from '../../../kit/snackbar';
import { haptics } from '../../../platform/haptics';
import { useAppTheme, type AppTheme } from '../../../themes/app-theme';
import { palette } from '../../../commons/palette';
import { AuthController } from '../../auth/controllers/auth-controller';
import { NavigationController } from '../controllers/navigation-controller';
import { BottomNavBar } from '../widgets/bottom-nav-bar';
import { ChangePasswordScreen } from './change-password-screen';
import { Icon, type IconName } from '../../../commons/widgets/icon';

// Shades deep enough to carry white text, and to read as text on their own tints.
const colors = {
  orange: '#E65100',
  blue: '#1976D2',
  green: palette.green,
  purple: '#7B1FA2',
  red: palette.red,
  grey: '#757575',
  nearBlack: '#212121',
};

/**
 * Bar heights without the top safe area inset, which is added when the height is computed. Both
 * are minimums that large system fonts can push up.
 */
const EXPANDED_BAR = 120;
const COLLAPSED_BAR = 56;
const TITLE_SIZE = 28;
/**
 * Not set as a font size: the title is laid out at 28 and scaled down by 20 / 28, about 0.71, when
 * the bar is collapsed.
 */
const COLLAPSED_TITLE_SIZE = 20;

/**
 * The feature's name opens the sentence, so callers pass it capitalised: "Help center" gives "Help
 * center feature coming soon!".
 */
function _showComingSoonSnackbar(feature: string): void {
  snackbar.show({
    title: 'Coming Soon',
    message: `${feature} feature coming soon!`,
    backgroundColor: palette.accent,
    icon: <Icon name="clock-outline" size={24} color={palette.white} />,
    durationMs: 3000,
  });
}

/**
 * Unlike the snackbar above, this one takes its colour from the caller, so it can match the option
 * that was tapped, and it has no icon.
 */
function showContactSnackbar(title: string, message: string, backgroundColor: string): void {
  snackbar.show({ title, message, backgroundColor, durationMs: 3000 });
}

export function ProfileScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  // The initialiser function makes the animated value once, and the state keeps it for the life of
  // the screen. A new value on each render would lose the scroll position and break the link with
  // the bar.
  const [scrollY] = useState(() => new Animated.Value(0));

  // Every build marks the profile tab as the current one.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render, not just the first. It
    // waits until after rendering because it changes another controller's state.
    find(NavigationController).setCurrentIndex(3);
  });

  // Large system fonts need a taller collapsed bar so the title never clips.
  const collapsed = Math.max(COLLAPSED_BAR, COLLAPSED_TITLE_SIZE * 1.4 * fontScale + 16);
  // At font scale 1 the heights are 56 and 120; at scale 2 the collapsed bar needs 20 * 1.4 * 2 +
  // 16 = 72 while the open one stays at 120. The open height stays above the collapsed one at any
  // scale, which the animation's input ranges rely on.
  const expanded = Math.max(EXPANDED_BAR, TITLE_SIZE * 1.3 * fontScale + 40);
  // The animated nodes are rebuilt just when a height or the inset changes. Otherwise renders
  // reuse them, so the clamped scroll distance isn't reset in the middle of a scroll.
  const { barHeight, titleScale, onScroll } = useMemo(() => {
    // How far the bar can shrink: 120 - 56 = 64 at the default font scale.
    const travel = expanded - collapsed;
    // Pinned at the collapsed height; floats back open as soon as the member scrolls up.
    const floating = Animated.diffClamp(
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      travel,
    );
    // The clamp follows changes in scroll, not the position itself. With a travel of 64, scrolling
    // down to 100 leaves it at 64 and the bar at 56; scrolling back to 80 takes off 20, giving 44
    // and a bar of 120 - 44 = 76, plus the inset. Negative offsets from an overscroll bounce count
    // as zero, so they don't move the bar. The scroll event can't use the native driver because it
    // ends up driving a height, which is a layout property.
    return {
      barHeight: Animated.add(
        floating.interpolate({
          inputRange: [0, travel],
          outputRange: [expanded, collapsed],
          extrapolate: 'clamp',
        }),
        insets.top,
      ),
      titleScale: floating.interpolate({
        inputRange: [0, travel],
        outputRange: [1, COLLAPSED_TITLE_SIZE / TITLE_SIZE],
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    };
  }, [scrollY, expanded, collapsed, insets.top]);

  // The bar lies over the list, so the list's top padding is the open bar's height, the inset and
  // 8 more. Using the open height keeps the padding constant while the bar shrinks, and the
  // content doesn't jump. The navigation bar sits outside the inner view and takes its own space
  // below.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.screen}>
        <Animated.View style={[styles.appBarFrame, { height: barHeight }]}>
          <LinearGradient
            colors={[theme.colors.background, theme.colors.card]}
            style={[StyleSheet.absoluteFill, styles.appBar, { paddingTop: insets.top }]}
          >
            <Animated.Text
              accessibilityRole="header"
              style={[
                styles.appBarTitle,
                {
                  color: theme.colors.appBarForeground,
                  transform: [{ scale: titleScale }],
                },
              ]}
            >
              Profile
            </Animated.Text>
          </LinearGradient>
        </Animated.View>
        <Animated.ScrollView
          style={styles.screen}
          contentContainerStyle={[styles.content, { paddingTop: expanded + insets.top + 8 }]}
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          <Obx>{() => <ProfileHeader user={find(AuthController).currentUser.value} />}</Obx>
          <Obx>
            {() => <PersonalInformation user={find(AuthController).currentUser.value} theme={theme} />}
          </Obx>
          <SecuritySettings theme={theme} />
          <SupportSection theme={theme} />
          <View style={styles.endGap} />
        </Animated.ScrollView>
      </View>

      <BottomNavBar selectedIndex={3} />
    </View>
  );
}

/**
 * Copes with having no user: the name falls back to "User", the id to "N/A", and the pills are
 * left out.
 */
function ProfileHeader({ user }: { user: UserModel | null }) {
  const theme = useAppTheme();
  // The fallback turns undefined into null, so the checks below need to compare with null alone.
  const role = user?.role ?? null;
  const position = user?.profile?.position ?? null;
  // The row of pills exists if there is a role or a position, and the gap between them just when
  // there are both, so a single pill stays centred. The role "user" is shown as "Member" and any
  // other role as "Admin", so a newly added role would read "Admin" until it gets a case here.
  return (
    <View style={styles.headerGlow} testID="profile-header">
      <LinearGradient
        colors={theme.colors.accentGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <Text style={styles.headerName} testID="profile-name">
          {user === null ? 'User' : user.displayName}
        </Text>
        <View style={styles.idPill}>
          <Text style={styles.idPillText} testID="profile-employee-id">
            {user?.employeeId ?? 'N/A'}
          </Text>
        </View>
        {role !== null || position !== null ? (
          <View style={styles.pillRow}>
            {role !== null ? (
              <ProfilePill icon="account-outline" label={role === 'user' ? 'Member' : 'Admin'} />
            ) : null}
            {role !== null && position !== null ? <View style={styles.pillGap} /> : null}
            {position !== null ? <ProfilePill icon="briefcase-outline" label={position} /> : null}
          </View>
        ) : null}
      </LinearGradient>
    </View>
  );
}

/**
 * Both the pill and its text may shrink, so a long position wraps inside the pill instead of
 * running past the header's edge.
 */
function ProfilePill({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.pill} testID="profile-pill">
      <Icon name={icon} size={14} color={palette.white} />
      <Text style={styles.pillText}>{label}</Text>
    </View>
  );
}

/**
 * The shared frame of the three sections below the header. Its title has the header role, which
 * lets a screen reader jump from one section to the next.
 */
function Card({
  theme,
  icon,
  iconColor,
  title,
  children,
}: {
  theme: AppTheme;
  icon: IconName;
  iconColor: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
      <View style={styles.cardTitleRow}>
        <Icon name={icon} size={24} color={iconColor} />
        <Text style={[styles.cardTitle, { color: theme.colors.text }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Phone and email keep their rows when they are missing and say "Not provided", whereas a missing
 * department drops its row. The fallback is for null and undefined; an empty text would be shown
 * as it is.
 */
function PersonalInformation({ user, theme }: { user: UserModel | null; theme: AppTheme }) {
  const department = user?.profile?.department ?? null;
  return (
    <Card theme={theme} icon="account-outline" iconColor={palette.accent} title="Personal Information">
      <InfoRow
        theme={theme}
        icon="phone-outline"
        label="Contact Number"
        value={user?.phoneNumber ?? 'Not provided'}
      />
      <InfoRow
        theme={theme}
        icon="email-outline"
        label="Email Address"
        value={user?.email ?? 'Not provided'}
      />
      {department !== null ? (
        <InfoRow theme={theme} icon="office-building-outline" label="Department" value={department} />
      ) : null}
    </Card>
  );
}

function InfoRow({
  theme,
  icon,
  label,
  value,
}: {
  theme: AppTheme;
  icon: IconName;
  label: string;
  value: string;
}) {
  // The row is read out as one phrase, such as "Department: Finance", instead of two separate
  // texts. The icon's square is the accent colour with 1A added as its alpha, 26 of 255 or about
  // 10%, which works because the colour is a six-digit hex value.
  return (
    <View style={styles.infoRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.iconSquare, { backgroundColor: `${palette.accent}1A` }]}>
        <Icon name={icon} size={20} color={palette.accent} />
      </View>
      <View style={styles.infoText}>
        <Text style={[styles.infoLabel, { color: theme.colors.textSecondary }]}>{label}</Text>
        <Text style={[styles.infoValue, { color: theme.colors.text }]}>{value}</Text>
      </View>
    </View>
  );
}

function SecuritySettings({ theme }: { theme: AppTheme }) {
  // The screen component itself is handed to the navigator, without a route name.
  return (
    <Card theme={theme} icon="shield-lock" iconColor={colors.red} title="Security Settings">
      <SettingsItem
        theme={theme}
        title="Change Password"
        subtitle="Update your account password"
        icon="lock-outline"
        color={colors.orange}
        onTap={() => navigator.to(ChangePasswordScreen)}
      />
      <SettingsItem
        theme={theme}
        title="Login History"
        subtitle="View your recent login activity"
        icon="history"
        color={colors.blue}
        onTap={() => _showComingSoonSnackbar('Login history')}
      />
    </Card>
  );
}

function SupportSection({ theme }: { theme: AppTheme }) {
  // Logout is set apart by a line that fades out at both ends, and it is the one entry marked
  // destructive. It opens a dialog first, so a stray tap doesn't end the session.
  return (
    <Card theme={theme} icon="face-agent" iconColor={colors.green} title="Support & Help">
      <SettingsItem
        theme={theme}
        title="Help Center"
        subtitle="Get answers to common questions"
        icon="help-circle-outline"
        color={colors.blue}
        onTap={() => _showComingSoonSnackbar('Help center')}
      />
      <SettingsItem
        theme={theme}
        title="Contact Support"
        subtitle="Reach out to our support team"
        icon="headset"
        color={colors.green}
        onTap={_showContactSupportDialog}
      />
      <SettingsItem
        theme={theme}
        title="Privacy Policy"
        subtitle="Read our privacy policy"
        icon="shield-account-outline"
        color={colors.purple}
        onTap={() => _showComingSoonSnackbar('Privacy policy')}
      />
      <SettingsItem
        theme={theme}
        title="Terms of Service"
        subtitle="View terms and conditions"
        icon="file-document-outline"
        color={colors.orange}
        onTap={() => _showComingSoonSnackbar('Terms of service')}
      />
      <LinearGradient
        colors={['transparent', theme.colors.border, 'transparent']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.divider}
      />
      <SettingsItem
        theme={theme}
        title="Logout"
        subtitle="Sign out of your account"
        icon="logout"
        color={colors.red}
        onTap={_showLogoutDialog}
        isDestructive
      />
    </Card>
  );
}

/**
 * One tappable entry of a settings card. The title is the spoken label and the subtitle the hint,
 * so the texts inside aren't needed to understand the button.
 */
function SettingsItem({
  theme,
  title,
  subtitle,
  icon,
  color,
  onTap,
  isDestructive = false,
}: {
  theme: AppTheme;
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Tints the icon and, at about 10%, the square behind it. It has to be a six-digit hex colour,
   * because the alpha digits are added to the end of the text.
   */
  color: string;
  onTap: () => void;
  /**
   * Turns the title and the border red; the icon keeps the colour passed in, so the caller sets
   * that to red as well.
   */
  isDestructive?: boolean;
}) {
  // The destructive case is tested first and so looks the same in both themes: red with alpha 33,
  // which is 51 of 255 or 20%. The other entries take a grey that suits the theme.
  const border = isDestructive ? `${colors.red}33` : theme.dark ? '#616161' : '#EEEEEE';
  return (
    <Pressable
      onPress={() => {
        // The haptic comes before the callback, so the tap is felt at once even if the callback
        // has a screen or dialog to open.
        haptics.light();
        onTap();
      }}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      style={({ pressed }) => [
        styles.item,
        {
          backgroundColor: theme.dark ? 'rgba(255, 255, 255, 0.06)' : '#F7F7F7',
          borderColor: border,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <View style={[styles.iconSquare, { backgroundColor: `${color}1A` }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <View style={styles.itemText}>
        <Text
          style={[
            styles.itemTitle,
            { color: isDestructive ? colors.red : theme.dark ? theme.colors.text : colors.nearBlack },
          ]}
        >
          {title}
        </Text>
        <Text style={[styles.itemSubtitle, { color: theme.colors.textSecondary }]}>{subtitle}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.grey} />
    </Pressable>
  );
}

/**
 * The overlay hands its close function to the sheet, which is how the options inside can dismiss
 * it. The result of showSheet isn't needed, so its promise is dropped.
 */
function _showContactSupportDialog(): void {
  void overlays.showSheet((close) => <ContactSupportSheet close={close} />, {
    accessibilityLabel: 'Contact Support',
  });
}

/**
 * The address and the number shown come from the app's config, so a change there needs no change
 * here.
 */
function ContactSupportSheet({ close }: { close: () => void }) {
  return (
    <View style={styles.sheet}>
      <View style={styles.handle} />
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Contact Support
      </Text>
      <Text style={styles.sheetSubtitle}>Choose how you&apos;d like to contact us</Text>
      <ContactOption
        title="Email Support"
        subtitle={config.supportEmail}
        icon="email-outline"
        color={colors.blue}
        onTap={() => {
          // Each option closes the sheet before showing its message, so the snackbar isn't raised
          // while the sheet is still meant to be open.
          close();
          showContactSnackbar('Email', 'Opening email client...', colors.blue);
        }}
      />
      <ContactOption
        title="Call Support"
        subtitle={config.supportPhone}
        icon="phone-outline"
        color={colors.green}
        onTap={() => {
          close();
          showContactSnackbar('Call', 'Calling support...', colors.green);
        }}
      />
      <ContactOption
        title="Live Chat"
        subtitle="Chat with our support team"
        icon="chat-outline"
        color={colors.orange}
        onTap={() => {
          close();
          _showComingSoonSnackbar('Live chat');
        }}
      />
    </View>
  );
}

/**
 * Close to a settings entry in layout, but coloured throughout from the option's own colour and
 * without the theme.
 */
function ContactOption({
  title,
  subtitle,
  icon,
  color,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  onTap: () => void;
}) {
  // One hex colour gives three strengths through its added alpha digits: 12 for the background,
  // about 7%, 26 for the icon's square, about 15%, and 33 for the border, 20%. A colour name or an
  // rgba text would not survive the added digits.
  return (
    <Pressable
      onPress={() => {
        haptics.light();
        onTap();
      }}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      style={({ pressed }) => [
        styles.option,
        { backgroundColor: `${color}12`, borderColor: `${color}33`, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <View style={[styles.iconSquare, { backgroundColor: `${color}26` }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <View style={styles.itemText}>
        <Text style={[styles.itemTitle, { color }]}>{title}</Text>
        <Text style={[styles.itemSubtitle, { color: colors.grey }]}>{subtitle}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={color} />
    </Pressable>
  );
}

/**
 * Opens the question and nothing more; the logout itself starts from the dialog's own button.
 */
function _showLogoutDialog(): void {
  void overlays.showDialog((close) => <LogoutDialog close={close} />, { accessibilityLabel: 'Logout' });
}

/**
 * The card is white in both themes, so its texts use fixed dark shades instead of the theme's text
 * colours, which could be pale in the dark theme.
 */
function LogoutDialog({ close }: { close: () => void }) {
  return (
    <View style={styles.dialog}>
      <View style={[styles.dialogIcon, { backgroundColor: `${colors.red}1A` }]}>
        <Icon name="logout" size={32} color={colors.red} />
      </View>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Logout
      </Text>
      <Text style={styles.dialogText}>Are you sure you want to logout from your account?</Text>
      <View style={styles.dialogButtons}>
        <DialogButton
          label="Cancel"
          onPress={close}
          style={[styles.dialogButton, styles.cancelButton]}
          textColor={colors.nearBlack}
        />
        <DialogButton
          label="Logout"
          onPress={() => {
            // Closing first keeps the dialog from staying on the screen while the logout runs, or
            // over whatever screen follows it. The logout isn't awaited, and nothing here handles
            // its outcome.
            close();
            void find(AuthController).logout();
          }}
          style={[styles.dialogButton, { backgroundColor: colors.red }]}
          textColor={palette.white}
          bold
        />
      </View>
    </View>
  );
}

/**
 * The caller supplies the whole look through the style, and the button adds the press feedback and
 * the text.
 */
function DialogButton({
  label,
  onPress,
  style,
  textColor,
  bold = false,
}: {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textColor: string;
  bold?: boolean;
}) {
  // The opacity comes last in the list, so it overrides any opacity in the caller's style. When
  // the label isn't bold the last text style is false, which React Native ignores.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [style, { opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={[styles.dialogButtonText, { color: textColor }, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The title scales from its left bottom corner, so it stays lined up with the bar's padding while
 * it shrinks; scaling from the centre would make it drift to the right. The content is capped at
 * 600 and centred for wide screens. The dialog's two buttons share the width equally through flex,
 * whatever the length of their labels.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Drawn over the list, so its collapsing never changes the list's size or scroll range.
  appBarFrame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  appBar: { justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 12 },
  appBarTitle: {
    fontSize: TITLE_SIZE,
    fontWeight: 'bold',
    alignSelf: 'flex-start',
    transformOrigin: 'left bottom',
  },
  content: {
    paddingHorizontal: 20,
    gap: 20,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  headerGlow: {
    borderRadius: 24,
    shadowColor: palette.accent,
    shadowOpacity: 0.35,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  header: { borderRadius: 24, padding: 24, alignItems: 'center', gap: 12 },
  headerName: { color: palette.white, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  idPill: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  idPillText: { color: palette.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  pillRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    rowGap: 8,
  },
  pillGap: { width: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexShrink: 1,
  },
  pillText: { color: palette.white, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  card: {
    borderRadius: 20,
    padding: 20,
    gap: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  cardTitle: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconSquare: { padding: 10, borderRadius: 12 },
  infoText: { flex: 1, gap: 2 },
  infoLabel: { fontSize: 12 },
  infoValue: { fontSize: 15, fontWeight: 'bold' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  itemText: { flex: 1, gap: 2 },
  itemTitle: { fontSize: 15, fontWeight: 'bold' },
  itemSubtitle: { fontSize: 12 },
  divider: { height: 1, marginVertical: 4 },
  endGap: { height: 24 },
  sheet: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginBottom: 8,
  },
  sheetTitle: { fontSize: 20, fontWeight: 'bold', color: colors.nearBlack },
  sheetSubtitle: { fontSize: 14, color: colors.grey, marginBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 14,
  },
  dialogIcon: { padding: 14, borderRadius: 16 },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', color: colors.nearBlack },
  dialogText: { fontSize: 15, lineHeight: 22, color: colors.grey, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  dialogButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  cancelButton: { borderWidth: 1, borderColor: '#BDBDBD' },
  dialogButtonText: { fontSize: 16 },
  bold: { fontWeight: 'bold' },
});
