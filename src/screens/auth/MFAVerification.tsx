/*
 * Draws the screen that asks an enrolled user for the current code. The typed code enables Done
 * once isMfaCodeComplete accepts it; the press sends it through confirmMfa, and success authorises
 * the session with the mark taken beforehand. A refusal shows a toast and leaves the code in the
 * field. Cancel in the header goes through the same session object.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { verifyMfaCode } from '@/api/mfaClient';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { SubmitButton } from '@/components/SubmitButton';
import { ERROR_GETTING_DATA_TOAST_OBJECT } from '@/components/toasts';
import { Text, useToast, VStack } from '@/components/ui';
import { LayoutStyles, Palette, verticalScale } from '@/theme';

import { MfaCodeField } from './MfaCodeField';
import { confirmMfa } from './mfaConfirmation';
import { isMfaCodeComplete } from './mfaRules';
import { useMfaSession } from './useMfaSession';

export function MFAVerification() {
  const toast = useToast();
  const session = useMfaSession();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  // confirmMfa receives a function, so it starts the request itself and hands back an outcome:
  // either ok or a message for the toast.
  async function verifyMfa() {
    setBusy(true);
    // Must come before the await: taken afterwards, the mark would describe the session at the
    // time of the reply, not of the press.
    const mark = session.begin();
    try {
      const outcome = await confirmMfa(() => verifyMfaCode(code));
      if (!outcome.ok) toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, outcome.message));
      else session.authorise(mark);
    } finally {
      // Also runs when something throws, so the button does not stay in its loading state.
      setBusy(false);
    }
  }

  return (
    <View style={styles.page}>
      <Header onCancel={() => void session.cancel()} />
      <ScrollView
        style={LayoutStyles.flex}
        contentContainerStyle={LayoutStyles.containerWithSubmit}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <FormTitle>Multi-Factor Authentication</FormTitle>
        <VStack style={styles.column}>
          <Text size="md">
            Multi-Factor Authentication (MFA) is a layer of additional security to keep your account safe. To keep your account
            secure please complete the task below.
          </Text>
          <MfaCodeField
            code={code}
            onChangeCode={setCode}
            label="Enter 2-Step verification code:"
            helperText="New device? Contact your Admin"
            testID="MFAVerification_Code_Input"
          />
        </VStack>
      </ScrollView>
      <SubmitButton
        isDisabled={!isMfaCodeComplete(code)}
        isLoading={busy}
        isLoadingText="Your Code is being validated..."
        onPress={() => void verifyMfa()}
      >
        Done
      </SubmitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  column: { gap: verticalScale(16) },
});
