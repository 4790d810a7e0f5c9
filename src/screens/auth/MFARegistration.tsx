/*
 * Draws the MFA set-up screen: it loads the key and the skip rule, lets the user copy the key, and
 * ends with a registered code or a skipped set-up. Done and Skip follow the same path: take a mark
 * from the session, run the request through confirmMfa, then authorise with that mark or show the
 * returned message. A failed skip also reloads the configuration, since the page may no longer
 * match the server. Each button has its own busy flag, so the progress shows on the one that was
 * pressed.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { getMfaConfig, getMfaSkipToken, registerMfa, type MfaConfig } from '@/api/mfaClient';
import { Header } from '@/components/Header';
import { SubmitButton } from '@/components/SubmitButton';
import { ERROR_GETTING_DATA_TOAST_OBJECT } from '@/components/toasts';
import { Button, Heading, HStack, Icon, Pressable, Spinner, Text, useToast, VStack } from '@/components/ui';
import { ALERT_MESSAGES } from '@/constants';
import { clipboard } from '@/platform/clipboard';
import { LayoutStyles, LogoImages, Palette, horizontalScale, scaleFontSize, verticalScale } from '@/theme';

import { MfaCodeField } from './MfaCodeField';
import { confirmMfa } from './mfaConfirmation';
import { isMfaCodeComplete } from './mfaRules';
import { MFAInfoModal } from './MFAInfoModal';
import { SupportMailLink } from './SupportMailLink';
import { useMfaSession } from './useMfaSession';

/**
 * Used both to show the toast and to ask whether it is still visible, so repeated taps on the key
 * do not stack copies of it.
 */
export const COPIED_TOAST_ID = 'toast';

/**
 * The loading flag swaps only the scroll content. Header and buttons are there from the first
 * render, so Cancel can be used during the load, while Done is disabled by the empty code and Skip
 * by the null config.
 */
export function MFARegistration() {
  const toast = useToast();
  const session = useMfaSession();
  // Null until a load succeeds. Null reads as not skippable, so after a failed first load the page
  // says "Setup required" and Skip stays disabled.
  const [config, setConfig] = useState<MfaConfig | null>(null);
  // The one value that is displayed, copied and sent along with the code, so what the user copies
  // is what gets registered.
  const [key, setKey] = useState('');
  // Starts true and is only ever lowered, so the reload after a failed skip does not replace the
  // page, with its typed code, by the spinner.
  const [loading, setLoading] = useState(true);
  const [doneBusy, setDoneBusy] = useState(false);
  const [skipBusy, setSkipBusy] = useState(false);
  const [showMoreInfo, setShowMoreInfo] = useState(false);
  const [code, setCode] = useState('');

  // Memoised because the load effect depends on it through getConfig: a new toast object gives a
  // new showError, then a new getConfig, and the configuration is fetched again.
  const showError = useCallback(
    (title: string) => toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, title)),
    [toast],
  );

  /** Loads the configuration; a reload keeps what the page shows when it fails. */
  const getConfig = useCallback(
    async (withToast: boolean) => {
      try {
        const reply = await getMfaConfig();
        // A reply counts only with both a truthy status and data; { status: true } without data
        // takes the error branch. Config and key are set together, so the deadline and the key on
        // the page come from the same reply.
        if (reply?.status && reply.data) {
          setConfig(reply.data);
          setKey(reply.data.key);
        } else if (withToast) {
          // Silent when withToast is false, because skipMFA shows its own message and a second
          // toast would compete with it.
          showError(ALERT_MESSAGES.ERROR_GETTING_DATA);
        }
      } finally {
        // In finally so that a request that throws also ends the spinner.
        setLoading(false);
      }
    },
    [showError],
  );

  useEffect(() => {
    void getConfig(true);
  }, [getConfig]);

  // Sends the code and key of the render in which Done was pressed. The button is enabled only
  // while isMfaCodeComplete accepts the code, so there is no length check here.
  async function registerMFA() {
    setDoneBusy(true);
    // Taken before the request starts and used only after it succeeds, so authorise can relate the
    // reply to the moment of the press.
    const mark = session.begin();
    try {
      const outcome = await confirmMfa(() => registerMfa(code, key));
      if (!outcome.ok) showError(outcome.message);
      else session.authorise(mark);
    } finally {
      setDoneBusy(false);
    }
  }

  async function skipMFA() {
    setSkipBusy(true);
    const mark = session.begin();
    try {
      const outcome = await confirmMfa(() => getMfaSkipToken());
      if (!outcome.ok) {
        // Not awaited, so the message and the end of the busy state do not wait for the reload. If
        // the new configuration has skippable false, the deadline text turns into "Setup required"
        // and Skip becomes disabled.
        void getConfig(false);
        showError(outcome.message);
      } else {
        session.authorise(mark);
      }
    } finally {
      setSkipBusy(false);
    }
  }

  // Serves both the key itself and the copy button. The toast comes after the await, so it is not
  // shown when the copy throws.
  async function copyKey() {
    await clipboard.copyText(key);
    if (!toast.isActive(COPIED_TOAST_ID)) toast.show({ id: COPIED_TOAST_ID, title: 'Copied to clipboard!' });
  }

  // With keyboardShouldPersistTaps "handled", the first tap on the key or the copy button works
  // while the keyboard is open instead of just closing it. In the style array the later entry
  // wins, so roomForTwoButtons sets the bottom padding.
  return (
    <View style={styles.page}>
      <Header onCancel={() => void session.cancel()} />
      <ScrollView
        style={LayoutStyles.flex}
        contentContainerStyle={[LayoutStyles.containerWithSubmit, styles.roomForTwoButtons]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {loading ? (
          <HStack space={2} style={styles.loading}>
            <Spinner accessibilityLabel="Loading..." />
            <Heading size="md" color={Palette.blue5}>
              Loading...
            </Heading>
          </HStack>
        ) : (
          <View style={styles.content}>
            <Image source={LogoImages.tandrel} accessibilityLabel="Tandrel Logo" resizeMode="contain" style={styles.logo} />
            <VStack style={styles.column}>
              <Heading size="md" fontWeight="semibold">
                To maximize your organization’s security, please set up Multi-Factor Authentication (MFA)
              </Heading>
              <Pressable accessibilityRole="button" testID="MFARegistration_MoreInfo_Button" onPress={() => setShowMoreInfo(true)}>
                <HStack style={styles.moreInfo}>
                  <Icon family="FontAwesome" name="info-circle" color={Palette.blue5} size={scaleFontSize(16)} />
                  <Text size="md" color={Palette.blue5}>
                    More Info
                  </Text>
                </HStack>
              </Pressable>
              {config?.skippable ? (
                <Text size="md">
                  {'You may log in until '}
                  <Text size="md" fontWeight="semibold">
                    {config.deadline}
                  </Text>
                  {' before setup is required.'}
                </Text>
              ) : (
                <Text size="md" fontWeight="semibold">
                  Setup required
                </Text>
              )}
              <Text size="md">This key can be entered in the Google or Microsoft Authenticator:</Text>
              <Pressable testID="MFARegistration_Key" onPress={() => void copyKey()}>
                <Text selectable style={styles.key}>
                  {key}
                </Text>
              </Pressable>
              <Button variant="secondary" testID="MFARegistration_Copy_Button" onPress={() => void copyKey()}>
                Copy to Clipboard
              </Button>
              <Text size="md">
                After registering the key in your authenticator app, please enter the code shown in that app into the following
                field.
              </Text>
              <MfaCodeField code={code} onChangeCode={setCode} testID="MFARegistration_Code_Input" />
              <SupportMailLink />
            </VStack>
          </View>
        )}
      </ScrollView>
      <SubmitButton
        isDisabled={!isMfaCodeComplete(code)}
        isLoading={doneBusy}
        onPress={() => void registerMFA()}
        secondaryButtonText="Skip"
        isDisabledSecondary={!config?.skippable}
        isLoadingSecondary={skipBusy}
        isLoadingSecondaryText="Skipping MFA..."
        onSecondaryPress={() => void skipMFA()}
      >
        Done
      </SubmitButton>
      <MFAInfoModal showMoreInfo={showMoreInfo} setShowMoreInfo={setShowMoreInfo} />
    </View>
  );
}

/**
 * The key's letter spacing is a tenth of its font size: if scaleFontSize(24) gives 24, the spacing
 * is 2.4, which makes single characters easier to tell apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  loading: { justifyContent: 'center', alignItems: 'center', marginTop: verticalScale(32) },
  // The dock holds two buttons here.
  roomForTwoButtons: { paddingBottom: verticalScale(140) },
  content: { marginBottom: verticalScale(32) },
  logo: { height: verticalScale(56), alignSelf: 'center', marginVertical: verticalScale(32) },
  column: { gap: verticalScale(16) },
  moreInfo: { alignItems: 'center', gap: horizontalScale(4) },
  key: { textAlign: 'center', fontSize: scaleFontSize(24), letterSpacing: scaleFontSize(24) * 0.1 },
});
