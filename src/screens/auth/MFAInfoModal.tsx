/*
 * Draws a controlled dialog that explains MFA and links to the store page of the recommended app.
 * Whether it is open is decided by the parent through showMoreInfo. The close icon, the Back
 * button and the modal's own onClose share one handler, which only reports false to the parent.
 * The platform decides which store badge is drawn and is also passed on when the badge is pressed.
 */
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Heading, HStack, Icon, IconButton, Modal, Pressable, Text, VStack } from '@/components/ui';
import { LogoImages, Palette, verticalScale } from '@/theme';

import { openAuthenticatorStorePage } from './storeLinks';
import { SupportMailLink } from './SupportMailLink';

/**
 * Both props are optional: without showMoreInfo the dialog stays closed, and without the setter a
 * close request has no effect.
 */
export interface MFAInfoModalProps {
  showMoreInfo?: boolean;
  /**
   * Called here with false only; opening is up to the parent. The signature fits a useState
   * setter, so one can be passed directly.
   */
  setShowMoreInfo?: (open: boolean) => void;
}

/** What MFA is, which authenticator app to install, and where to ask for help. */
export function MFAInfoModal({ showMoreInfo = false, setShowMoreInfo = () => {} }: MFAInfoModalProps) {
  // Hides nothing by itself. The dialog goes away when the parent renders again with showMoreInfo
  // false.
  const close = () => setShowMoreInfo(false);
  // Every platform other than iOS gets the Play Store badge and label. The link handler receives
  // Platform.OS itself and chooses the page separately, so a change to one choice must be matched
  // in the other.
  const isIos = Platform.OS === 'ios';
  // Header and footer sit outside the ScrollView, so both ways to close stay in reach however long
  // the text is. The answers after the bold leads are string expressions because JSX trims
  // whitespace at line breaks, which would drop the space before "Your password".
  return (
    <Modal isOpen={showMoreInfo} onClose={close} testID="MFAInfoModal" contentStyle={styles.dialog}>
      <HStack style={styles.header}>
        <Heading size="md" style={styles.headerTitle}>
          Multi-Factor Authentication
        </Heading>
        <IconButton
          accessibilityLabel="Close"
          testID="MFAInfoModal_Close_Button"
          onPress={close}
          icon={<Icon family="MaterialIcons" name="close" size={20} color={Palette.grey7} />}
        />
      </HStack>
      <ScrollView>
        <VStack style={styles.body}>
          <Text size="md">Multi-Factor Authentication (MFA) is a layer of additional security to keep your account safe.</Text>
          <VStack style={styles.tight}>
            <Text size="md">It involves two things:</Text>
            <Text size="md">
              <Text size="md" fontWeight="bold">
                Something only you know:
              </Text>
              {' Your password'}
            </Text>
            <Text size="md">
              <Text size="md" fontWeight="bold">
                Something only you have:
              </Text>
              {' Your phone'}
            </Text>
            <Text size="md">
              In addition to logging in with your username/password, MFA requires entering a temporary code generated from an
              app on your smart phone.
            </Text>
          </VStack>
          <Text size="md">
            The process of setting up MFA is quick and easy. Simply download an authenticator app, copy the key on the previous
            page and paste it into the app; this page also display each time you log in until you are authenticated. You will
            see a code generated in the app on your phone. Each code that is generated only lasts for 30 seconds and only works
            once; if the code is close to expiring, wait until a new code is generated in the app before entering the code.
          </Text>
          <Text size="md">
            There are several different authenticator apps available, but we recommend the Google Authenticator app
          </Text>
          <Text size="md" style={styles.centred}>
            Google Authenticator
          </Text>
          <Image
            source={LogoImages.googleAuthenticator}
            accessibilityLabel="Google Authenticator Logo"
            resizeMode="contain"
            style={styles.picture}
          />
          <Pressable
            testID="MFAInfoModal_Store_Button"
            accessibilityRole="link"
            onPress={() => void openAuthenticatorStorePage(Platform.OS)}
          >
            <Image
              source={isIos ? LogoImages.appstore : LogoImages.playstore}
              accessibilityLabel={isIos ? 'Download from App Store' : 'Download from Play Store'}
              resizeMode="contain"
              style={styles.picture}
            />
          </Pressable>
          <SupportMailLink boldLead />
        </VStack>
      </ScrollView>
      <View style={styles.footer}>
        <Button variant="secondary" onPress={close} testID="MFAInfoModal_Back_Button">
          Back
        </Button>
      </View>
    </Modal>
  );
}

/**
 * flexShrink lets the title wrap on narrow screens instead of pushing the close icon out of the
 * row. The pictures get a fixed height and full width; resizeMode "contain" then keeps their
 * proportions.
 */
const styles = StyleSheet.create({
  dialog: { width: '90%' },
  header: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  headerTitle: { flexShrink: 1 },
  body: { paddingTop: verticalScale(24), paddingBottom: verticalScale(16), paddingHorizontal: 16, gap: verticalScale(16) },
  tight: { gap: verticalScale(8) },
  centred: { textAlign: 'center' },
  picture: { height: verticalScale(72), width: '100%' },
  footer: { padding: 16 },
});
