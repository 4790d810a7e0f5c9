import { useNavigation } from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { SubmitButton } from '@/components/SubmitButton';
import { useAppSelector } from '@/state/store';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { LoadingIndicator } from '../LoadingIndicator';

export interface AddItemFormProps {
  title: string;
  isFormLoading: boolean;
  /** The form's `useSelectListScroll`: its scroll view and whether it may scroll. */
  listScroll: { scrollRef: RefObject<ScrollView | null>; scrollEnabled: boolean };
  isSubmitDisabled: boolean;
  isSaving: boolean;
  /** The submit button's own loading text when not given. */
  savingText?: string;
  onSubmit: () => void;
  /** The submit button's own label when not given. */
  submitText?: string;
  /** Runs on the header's "Cancel"; by default it goes back. */
  onCancel?: () => void;
  /** Whether the submit button stays below the spinner while the form loads (false). */
  submitWhileLoading?: boolean;
  /** Dialogs and sheets of the form, drawn whether it has loaded or not. */
  overlays?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of a form that adds an item to the selected work order: the header (whose
 * cancel goes back), a spinner until the form has loaded, then the fields under the title
 * and the submit button docked below them.
 */
export function AddItemForm({
  title,
  isFormLoading,
  listScroll: { scrollRef, scrollEnabled },
  isSubmitDisabled,
  isSaving,
  savingText,
  onSubmit,
  submitText,
  onCancel,
  submitWhileLoading = false,
  overlays,
  children,
}: AddItemFormProps) {
  const navigation = useNavigation();
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  return (
    <View style={styles.screen}>
      <Header onCancel={onCancel ?? (() => navigation.goBack())} />
      {isFormLoading ? (
        <LoadingIndicator />
      ) : (
        <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            ref={scrollRef}
            scrollEnabled={scrollEnabled}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={LayoutStyles.containerWithSubmit}
          >
            <FormTitle subtitle={`Work Order #${workOrderId ?? ''}`}>{title}</FormTitle>
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      {overlays}
      {isFormLoading && !submitWhileLoading ? null : (
        <SubmitButton isDisabled={isSubmitDisabled} isLoading={isSaving} isLoadingText={savingText} onPress={onSubmit}>
          {submitText}
        </SubmitButton>
      )}
    </View>
  );
}

/** The gap above each field after the first. */
export const addItemFormStyles = StyleSheet.create({
  field: { marginTop: V(32) },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
});
