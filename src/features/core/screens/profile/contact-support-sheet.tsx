import { StyleSheet, Text } from 'react-native';

import { palette } from '../../../../commons/palette';
import type { IconName } from '../../../../commons/widgets/icon';
import { ListRow } from '../../../../commons/widgets/list-row';
import { SheetBody } from '../../../../commons/widgets/sheet-body';
import { config } from '../../../../config';
import { overlays } from '../../../../kit/overlays';
import { _showComingSoonSnackbar, showContactSnackbar } from './profile-snackbars';

export function _showContactSupportDialog(): void {
  void overlays.showSheet((close) => <ContactSupportSheet close={close} />, {
    accessibilityLabel: 'Contact Support',
  });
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
        color={palette.deepBlue}
        onTap={() => {
          close();
          showContactSnackbar('Email', 'Opening email client...', 'contactEmail');
        }}
      />
      <ContactOption
        title="Call Support"
        subtitle={config.supportPhone}
        icon="phone-outline"
        color={palette.green}
        onTap={() => {
          close();
          showContactSnackbar('Call', 'Calling support...', 'contactCall');
        }}
      />
      <ContactOption
        title="Live Chat"
        subtitle="Chat with our support team"
        icon="chat-outline"
        color={palette.orange}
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
