/*
 * Collects up to two texts, one for the customer and one for the office, and sends them as a
 * single new-note record. The texts live in local state until Submit; the rules module judges
 * their length and builds the record, and the store thunk saves it. A successful save shows a
 * toast and leaves the screen, while a rejected one shows a toast and keeps the texts for another
 * try. Cancelling leaves at once when both texts are empty and otherwise goes through the discard
 * dialog.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { SubmitButton } from '@/components/SubmitButton';
import { SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import { ALERT_MESSAGES } from '@/constants';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { addNewWONote } from '@/state/workOrderSlice';
import { LayoutStyles, Palette } from '@/theme';

import { DiscardModal } from '../items/DiscardModal';
import { failedSaveToast } from '../saveOutcome';

import { NoteField } from './NoteField';
import { buildNote, isAddNoteSubmitDisabled } from './noteRules';

/** "Add New Note": a customer-viewable work-performed note and an internal office note in one step. */
export function AddNote() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const toast = useToast();
  // Read by truthiness, so 1 and true both grant it and a missing value denies it. The same flag
  // hides the field, drops its text from the length check and keeps it out of the record; the
  // three must stay in step.
  const canAddCustomerViewable = useAppSelector((state) => Boolean(state.user.userRolePermissions.addCustomerViewableNote));
  const [workPerformedText, setWorkPerformedText] = useState('');
  const [officeText, setOfficeText] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  const [isDialogOpen, setIsDialogOpen] = useState(false);

  async function saveNote() {
    setIsSaving(true);
    try {
      // Read from the store at the moment of saving, not subscribed to, so a changed selection
      // does not re-render the form.
      const workOrderId = store.getState().workOrder.selectedWorkOrderId as string | number;
      const record = buildNote(officeText, workPerformedText, canAddCustomerViewable, workOrderId);
      const result = await dispatch(addNewWONote({ note: record }));
      // The dispatch promise resolves even for a rejected thunk, so failure has to be told from
      // the action. Without this test a refusal would run on to the success toast and close the
      // screen.
      if (addNewWONote.rejected.match(result)) {
        toast.show(failedSaveToast(toast, result.payload, store.getState().app.isConnected));
        return;
      }
      toast.show(SUCCESS_TOAST_OBJECT(toast, ALERT_MESSAGES.NEW_NOTE_ADDED));
      navigation.goBack();
    } finally {
      // Runs after the early return too, so the button stops loading and a failed note can be sent
      // again.
      setIsSaving(false);
    }
  }

  function cancel() {
    // An exact comparison: a single space already counts as text and brings up the dialog.
    if (officeText === '' && workPerformedText === '') {
      navigation.goBack();
      return;
    }
    Keyboard.dismiss();
    setIsDialogOpen(true);
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <Header onCancel={cancel} />
      <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={LayoutStyles.containerWithSubmit} keyboardShouldPersistTaps="handled">
          <FormTitle>Add New Note</FormTitle>
          {canAddCustomerViewable ? (
            <NoteField
              testID="AddNote_WorkPerformed"
              label="Work Performed Notes"
              placeholder="Add Work Performed notes here..."
              hint="This note is Customer Viewable."
              value={workPerformedText}
              onChangeText={setWorkPerformedText}
              counterRule="add"
            />
          ) : null}
          <NoteField
            testID="AddNote_Office"
            label="Office Notes"
            placeholder="Add Office notes here..."
            hint="This note is Internal."
            value={officeText}
            onChangeText={setOfficeText}
            counterRule="add"
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <SubmitButton
        isDisabled={isAddNoteSubmitDisabled(officeText, workPerformedText, canAddCustomerViewable)}
        isLoading={isSaving}
        isLoadingText="Adding new Notes..."
        onPress={() => void saveNote()}
      />
      <DiscardModal
        isOpen={isDialogOpen}
        onClose={() => setIsDialogOpen(false)}
        title="Cancel Note?"
        message="Your changes will not be saved."
        discardText="Cancel Note"
        keepText="Keep Editing Note"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
});
