/*
 * Shows a sheet with three ways to reach support and acts on the one tapped. Tapping a row first
 * closes the sheet. Email and phone then go through one shared helper, which tries to open a link
 * on the device and picks the snackbar from the outcome, while live chat only shows a coming-soon
 * notice. The email address and phone number come from the configuration, both for the row text
 * and for the links.
 */
import { StyleSheet, Text } from 'react-native';

import { palette } from '@/commons/palette';
import type { IconName } from '@/commons/widgets/icon';
import { ListRow } from '@/commons/widgets/list-row';
import { SheetBody } from '@/commons/widgets/sheet-body';
import { config } from '@/config';
import { overlays } from '@/kit/overlays';
import { openContactLink } from '@/platform/contact-links';
import { _showComingSoonSnackbar, showContactErrorSnackbar, showContactSnackbar } from './profile-snackbars';

export function _showContactSupportDialog(): void {
  void overlays.showSheet((close) => <ContactSupportSheet close={close} />, {
    accessibilityLabel: 'Contact Support',
  });
}

/** Announces the hand-over only once it happened; otherwise says where to reach support. */
async function contactSupport(address: string, announce: () => void, fallback: string): Promise<void> {
  // The await matters: announcing before the result is known would claim a hand-over that may
  // still fail. A falsy result skips the announcement and shows the fallback text, which names the
  // address or number so the member can still use it by hand.
  if (await openContactLink(address)) announce();
  else showContactErrorSnackbar(fallback);
}

function ContactSupportSheet({ close }: { close: () => void }) {
  return (
    <SheetBody>
      <Text style={styles.title} accessibilityRole="header">
        Contact Support
      </Text>
      <Text style={styles.subtitle}>Choose how you&apos;d like to contact us</Text>
      <ContactOption
        title="Email Support"
        subtitle={config.supportEmail}
        icon="email-outline"
        color={palette.textBlue}
        onTap={() => {
          close();
          void contactSupport(
            `mailto:${config.supportEmail}`,
            () => showContactSnackbar('Email', 'Opening email client...', 'contactEmail'),
            `No email app could be opened. Write to ${config.supportEmail}`,
          );
        }}
      />
      <ContactOption
        title="Call Support"
        subtitle={config.supportPhone}
        icon="phone-outline"
        color={palette.textGreen}
        onTap={() => {
          close();
          // The link keeps only digits and plus signs, so a number written as "+234 800 000 0000"
          // becomes "tel:+2348000000000". The row and the fallback message keep the configured
          // spelling.
          void contactSupport(
            `tel:${config.supportPhone.replace(/[^\d+]/g, '')}`,
            () => showContactSnackbar('Call', 'Calling support...', 'contactCall'),
            `No phone app could be opened. Call ${config.supportPhone}`,
          );
        }}
      />
      <ContactOption
        title="Live Chat"
        subtitle="Chat with our support team"
        icon="chat-outline"
        color={palette.textOrange}
        onTap={() => {
          close();
          _showComingSoonSnackbar('Live chat');
        }}
      />
    </SheetBody>
  );
}

interface ContactOptionProps {
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  onTap: () => void;
}

function ContactOption({ title, subtitle, icon, color, onTap }: ContactOptionProps) {
  return (
    <ListRow
      surface="tinted"
      icon={icon}
      color={color}
      title={title}
      subtitle={subtitle}
      chevron
      onPress={onTap}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: palette.nearBlack },
  subtitle: { fontSize: 14, color: palette.grey600, marginBottom: 8 },
});
