/*
 * Chooses the back end the app talks to, from a list or as typed text depending on the environment
 * setting. The edited address stays in local state until Save, which turns it into an API address
 * and a web address, stores both and returns to LogIn. Cancel only navigates, so the stored
 * addresses stay as they were.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '@/components/Header';
import { Button, FormControl, FormControlLabel, Heading, Icon, Input, Select } from '@/components/ui';
import { buildSettings } from '@/config';
import { apiUrlOptions } from '@/constants';
import { updateApiURL, updateWebURL } from '@/state/appSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { LayoutStyles, Palette, verticalScale } from '@/theme';

import { moveToRoute } from './navigationMoves';
import { isTestAddressSavable, testSetupAddresses, testSetupMode } from './testSetupRules';

/** The hidden screen on which a tester points the app at another back end before signing in. */
export function QaTestSetup() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const apiURL = useAppSelector((state) => state.app.apiURL);
  // The mode decides which input is drawn, which state holds the edit and how testSetupAddresses
  // reads the address on saving.
  const mode = testSetupMode(buildSettings.ENV);
  // Used in typed mode only. It starts empty instead of showing the stored address.
  const [typed, setTyped] = useState('');
  // Outside production the choice follows the address in use: a change of `apiURL`
  // replaces whatever was chosen before it.
  const [choice, setChoice] = useState<{ forApiURL: string; value: string } | null>(null);
  // In list mode a choice counts only while the stored address is the one it was made under. With
  // A stored, picking B keeps { forApiURL: A, value: B } and shows B. If the store then changes to
  // C, the pair no longer matches and C is shown. Before any choice, the stored address itself is
  // the value, so it can be saved untouched.
  const address = mode === 'typed' ? typed : choice && choice.forApiURL === apiURL ? choice.value : apiURL;
  // Tags a list choice with the stored address of this render, which is what the line above
  // compares against.
  const setAddress = (value: string) => (mode === 'typed' ? setTyped(value) : setChoice({ forApiURL: apiURL, value }));

  // Both addresses come from one call, so they belong to the same back end. They are stored before
  // the move, so LogIn is entered with the new pair in place.
  function save() {
    const addresses = testSetupAddresses(mode, address);
    dispatch(updateApiURL(addresses.apiURL));
    dispatch(updateWebURL(addresses.webURL));
    moveToRoute(navigation, 'LogIn');
  }

  // Save is disabled until isTestAddressSavable accepts the address for this environment; save
  // itself does no further check.
  return (
    <View style={styles.page}>
      <Header onCancel={() => moveToRoute(navigation, 'LogIn')} />
      <ScrollView contentContainerStyle={[LayoutStyles.container, styles.content]} keyboardShouldPersistTaps="handled">
        <Heading size="3xl" color={Palette.tandrelGreen} style={styles.heading}>
          Testing Information Setup
        </Heading>
        <FormControl style={styles.field}>
          <FormControlLabel>Testing Environment URL</FormControlLabel>
          {mode === 'list' ? (
            <Select
              testID="QaTestSetup_Url_Select"
              size="2xl"
              accessibilityLabel="Choose URL"
              placeholder="Choose URL"
              options={apiUrlOptions}
              optionTestID={(option) => option.label}
              selectedValue={address}
              onValueChange={(value) => setAddress(String(value))}
              dropdownIcon={<Icon family="FontAwesome" name="chevron-down" size={12} color={Palette.grey7} />}
            />
          ) : (
            <Input
              testID="QaTestSetup_Url_Input"
              variant="underlined"
              size="2xl"
              placeholder="Enter URL to test with..."
              autoCapitalize="none"
              keyboardType="url"
              value={address}
              onChangeText={setAddress}
            />
          )}
        </FormControl>
        <Button
          testID="QaTestSetup_Save_Button"
          size="md"
          variant="solid"
          style={styles.save}
          isDisabled={!isTestAddressSavable(address, buildSettings.ENV)}
          onPress={save}
        >
          Save API Settings
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { flexGrow: 1, marginBottom: verticalScale(32) },
  heading: { marginTop: verticalScale(16) },
  field: { marginTop: verticalScale(16), width: '100%' },
  save: { marginTop: verticalScale(32) },
});
