/*
 * Shows a line offering help with MFA, with the configured support address as a pressable link.
 * Pressing it builds a mail URL from that address and hands it to the platform's link opener.
 */
import { StyleSheet } from 'react-native';

import { HStack, Pressable, Text } from '@/components/ui';
import { buildSettings } from '@/config';
import { externalLinks } from '@/platform/links';
import { Palette, horizontalScale, scaleFontSize } from '@/theme';

/**
 * The address goes in as given and the subject is fixed, so callers pass a bare address without a
 * query of its own.
 */
export function supportMailUrl(address: string): string {
  return `mailto:${address}?subject=MFA`;
}

/** "Need assistance? Contact" and the support address as a mail link with the subject "MFA". */
export function SupportMailLink({ boldLead = false }: { boldLead?: boolean }) {
  // One setting serves as both the visible text and the mail target.
  const address = buildSettings.supportEmail;
  return (
    <HStack style={styles.row}>
      <Text fontWeight={boldLead ? '600' : undefined} style={boldLead ? styles.small : undefined}>
        Need assistance? Contact
      </Text>
      <Pressable accessibilityRole="link" onPress={() => void externalLinks.open(supportMailUrl(address))}>
        <Text color={Palette.blue5} style={styles.address}>
          {address}
        </Text>
      </Pressable>
    </HStack>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', flexWrap: 'wrap' },
  small: { fontSize: scaleFontSize(12) },
  address: { fontSize: scaleFontSize(12), marginLeft: horizontalScale(4) },
});
