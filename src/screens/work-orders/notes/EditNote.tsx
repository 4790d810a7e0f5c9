/*
 * Shows one selected note and switches between reading and editing it in place. The note is taken
 * from the store once on mount; from then on the screen works with the typed text and the last
 * saved text, which together decide what Cancel asks and what a discard restores. How the note was
 * opened sets the way out: one opened for reading returns to reading after a save or discard, one
 * opened for editing leaves the screen. Unmounting clears the selection in the store, so a note
 * must be selected before the screen is opened.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ConfirmationModal } from '@/components/ConfirmationModal';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { SubmitButton } from '@/components/SubmitButton';
import { SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { HStack, Icon, Text, useToast } from '@/components/ui';
import { ALERT_MESSAGES } from '@/constants';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { editWoNote, updateSelectedWorkOrderNote } from '@/state/workOrderSlice';
import { DetailStyles, LayoutStyles, Palette, scaleFontSize as F, verticalPercentageScale as P, verticalScale as V } from '@/theme';

import { failedSaveToast } from '../saveOutcome';

import { NoteField } from './NoteField';
import {
  buildNoteEditRequest,
  canEditNote,
  editNoteCancelAsks,
  editNoteHint,
  isOverNoteLimit,
  noteText,
  type SelectedNote,
} from './noteRules';

// Waits this long after the text area gains focus before scrolling it to the top of the
// page, so that the keyboard has come up first.
const SCROLL_AFTER_FOCUS_MS = 500;

/** One note of the work order, read ("Read Note") or changed ("Edit Note"). */
export function EditNote() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const toast = useToast();
  const editNotes = useAppSelector((state) => state.user.userRolePermissions.editNotes);
  // State without a setter keeps the note as it was on mount. Later changes to the selection,
  // including the clearing on unmount, do not swap the note under the form.
  const [note] = useState<SelectedNote>(() => store.getState().workOrder.selectedWorkOrderNote as SelectedNote);
  // Anything other than 'edit', a missing actionType included, opens for reading. The value cannot
  // change while the screen is mounted, because the note does not.
  const openedToView = note.actionType !== 'edit';
  const [isEditing, setIsEditing] = useState(!openedToView);
  const [text, setText] = useState(() => noteText(note));
  // The last saved text: the baseline for Cancel and the value a discard restores. With a note
  // 'old' saved as 'new', then typed on to 'newer' and discarded, the screen shows 'new';
  // note.text still holds 'old' and would be the wrong source.
  const [currentText, setCurrentText] = useState(() => noteText(note));
  const [isSaving, setIsSaving] = useState(false);
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const scrollView = useRef<ScrollView>(null);
  const textAreaTop = useRef(0);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Closing, by any way, hands the selection back.
  useEffect(
    () => () => {
      // Drops a scroll still waiting, so that no timer outlives the screen.
      clearTimeout(scrollTimer.current);
      dispatch(updateSelectedWorkOrderNote({}));
    },
    [dispatch],
  );

  async function saveNote() {
    setIsSaving(true);
    try {
      const workOrderId = store.getState().workOrder.selectedWorkOrderId as string | number;
      // The note supplies the id and the type, and the type decides whether the save is
      // customer-viewable; only the wording comes from the form.
      const result = await dispatch(editWoNote({ note: buildNoteEditRequest(note, text, workOrderId) }));
      // On a rejection neither currentText nor the mode changes, so the typed text stays in the
      // field and can be sent again.
      if (editWoNote.rejected.match(result)) {
        toast.show(failedSaveToast(toast, result.payload, store.getState().app.isConnected));
        return;
      }
      toast.show(SUCCESS_TOAST_OBJECT(toast, ALERT_MESSAGES.UPDATED_NOTE));
      // Moves the baseline to what was just saved. Without it the next Cancel would ask about text
      // that is already stored, and a discard would bring the old wording back.
      setCurrentText(text);
      if (openedToView) setIsEditing(false);
      else navigation.goBack();
    } finally {
      setIsSaving(false);
    }
  }

  function leaveEditing() {
    // Reached from the dialog and also straight from cancel, where the dialog is already closed
    // and this changes nothing.
    setIsDialogOpen(false);
    if (openedToView) {
      // Reading mode shows text, not currentText, so the unsaved wording must be overwritten
      // before the switch. This also brings back the note when the field was emptied and Cancel
      // did not ask.
      setText(currentText);
      setIsEditing(false);
    } else {
      navigation.goBack();
    }
  }

  function cancel() {
    if (!editNoteCancelAsks(text, currentText)) {
      leaveEditing();
      return;
    }
    Keyboard.dismiss();
    setIsDialogOpen(true);
  }

  function scrollToTextAreaSoon() {
    // Keeps at most one scroll pending: another focus within the 500 ms starts the wait afresh.
    clearTimeout(scrollTimer.current);
    // The position is read when the timer fires, not when it is set, so a layout that changes
    // during the wait is taken into account.
    scrollTimer.current = setTimeout(() => scrollView.current?.scrollTo({ y: textAreaTop.current, animated: true }), SCROLL_AFTER_FOCUS_MS);
  }

  const header = isEditing ? (
    <Header onCancel={cancel} />
  ) : (
    <Header
      leftIcon={<Icon family="FontAwesome" name="chevron-left" size={F(20)} color={Palette.grey7} />}
      onLeftIconPress={() => navigation.goBack()}
      rightIcon={
        canEditNote(note, editNotes) ? <Icon testID="EditNote_Pencil_Icon" family="FontAwesome" name="pencil" size={F(20)} color={Palette.grey7} /> : undefined
      }
      onRightIconPress={() => setIsEditing(true)}
    />
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      {header}
      <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView ref={scrollView} contentContainerStyle={LayoutStyles.containerWithSubmit} keyboardShouldPersistTaps="handled">
          <FormTitle>{isEditing ? 'Edit Note' : 'Read Note'}</FormTitle>
          <HStack space={2} style={styles.metaRow}>
            <Icon family="FontAwesome" name="user-circle" size={F(16)} color={Palette.grey6} />
            <Text color={Palette.grey6}>{String(note.author ?? '')}</Text>
          </HStack>
          <HStack space={2} style={styles.metaRow}>
            <Icon family="FontAwesome" name="calendar" size={F(16)} color={Palette.grey6} />
            <Text color={Palette.grey6}>{String(note.date ?? '')}</Text>
          </HStack>
          <Text style={[DetailStyles.label, styles.typeLabel]}>{String(note.type ?? '')}</Text>
          {isEditing ? (
            <NoteField
              testID="EditNote_Text"
              placeholder="Add notes here..."
              hint={editNoteHint(note.type)}
              value={text}
              onChangeText={setText}
              counterRule="edit"
              onFocus={scrollToTextAreaSoon}
              onLayout={(event) => {
                // The field sits directly in the scroll content, so its y is already the offset
                // scrollTo needs. A ref holds it because a new position needs no re-render.
                textAreaTop.current = event.nativeEvent.layout.y;
              }}
              inputStyle={{ height: P(40) }}
            />
          ) : (
            <View style={styles.readText}>
              <Text style={DetailStyles.descriptionText}>{text}</Text>
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      {isEditing ? (
        <SubmitButton
          isDisabled={isOverNoteLimit(text)}
          isLoading={isSaving}
          isLoadingText="Saving changes..."
          onPress={() => void saveNote()}
        >
          Save Note
        </SubmitButton>
      ) : null}
      <ConfirmationModal
        isOpen={isDialogOpen}
        onClose={() => setIsDialogOpen(false)}
        title="Discard Changes?"
        message="Your changes will not be saved."
        primaryButtonText="Discard Changes"
        onPrimaryPress={leaveEditing}
        secondaryButtonText="Keep Editing Note"
        onSecondaryPress={() => setIsDialogOpen(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  metaRow: { alignItems: 'center', marginBottom: V(8) },
  typeLabel: { marginTop: V(8), marginBottom: V(8) },
  readText: { marginTop: V(8) },
});
