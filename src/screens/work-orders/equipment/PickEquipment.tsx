/*
 * Loads the equipment of the selected work order's site, preselects the current one, and posts the
 * user's choice before going back. The load runs on focus and fills both the choices and the
 * selection; a search replaces the choices alone. Both draw tickets from one reply order, so an
 * older answer cannot overwrite a newer one, while saving stands outside that order. After each
 * awaited request the screen checks that it is still mounted before touching state, toasts or
 * navigation.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getEquipmentList, type EquipmentChoice } from '@/api/workOrderClient';
import { changeEquipment, EQUIPMENT_CHANGED_TEXT } from '@/api/workOrderSaves';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import type { SearchSelectItem } from '@/components/SearchSelect';
import { SubmitButton } from '@/components/SubmitButton';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import { useAppSelector } from '@/state/store';
import { LayoutStyles, Palette } from '@/theme';

import { useMountedRef } from '../items/useMountedRef';
import { LoadingIndicator } from '../LoadingIndicator';
import { useSelectListScroll } from '../parts/selectListScroll';

import { EquipmentSearchField } from './EquipmentSearchField';
import { choicesOf, currentEquipmentIdOf, selectionForEquipment, titleFrom } from './equipmentRules';
import { makeReplyOrder } from './replyOrder';

/**
 * Shown for a failed load and a failed search alike.
 */
const EQUIPMENT_ERROR_TEXT = 'Error fetching equipment';

/** Changes the selected work order's equipment to another of its site's, or to none. */
export function PickEquipment() {
  const navigation = useNavigation();
  const toast = useToast();
  const selectedWorkOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const workOrderDetail = useAppSelector((state) => state.workOrder.workOrderDetail);
  const siteId = workOrderDetail.siteId as string | number;
  const equipmentId = currentEquipmentIdOf(workOrderDetail);

  const [choices, setChoices] = useState<EquipmentChoice[]>([]);
  // Holds ids rather than choices, and an empty array means nothing is chosen. Since a search
  // leaves it alone, it may hold an id that the current choices no longer contain.
  const [selection, setSelection] = useState<unknown[]>([]);
  // Starts true so the spinner, not an empty form, is drawn before the first load.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const { scrollRef, scrollEnabled, onToggleList, onFieldLayout } = useSelectListScroll();

  const isMounted = useMountedRef();
  // The load and every search replace the choices; only the newest request's reply may.
  const replyOrder = useRef(makeReplyOrder()).current;

  const getEquipmentItems = useCallback(async () => {
    setLoading(true);
    // Drawn before the await, so tickets follow the order of sending rather than of answering.
    const ticket = replyOrder.next();
    const reply = await getEquipmentList(siteId);
    if (!isMounted.current) return;
    // The ticket is taken before the status is looked at, so a failed reply also outdates earlier
    // ones. An outdated load changes no choices or selection and shows no toast.
    if (replyOrder.take(ticket)) {
      if (reply.status) {
        const loaded = choicesOf(reply.data);
        setChoices(loaded);
        // Matches against `loaded` because `choices` still holds this render's list here.
        // Equipment missing from the list leaves nothing selected.
        setSelection(selectionForEquipment(loaded, equipmentId));
      } else {
        toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, EQUIPMENT_ERROR_TEXT));
      }
    }
    // Stays outside the ticket check: a load outdated by a later request must still remove the
    // spinner, or the form would never appear.
    setLoading(false);
    // The work order in view is what the load is for; its equipment is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [siteId, selectedWorkOrderId]);

  // Runs on each focus, and again if the callback changes while focused, so coming back to the
  // screen reloads the list and resets the selection. The braces keep the promise from being
  // returned, as the effect may return only a cleanup function.
  useFocusEffect(
    useCallback(() => {
      void getEquipmentItems();
    }, [getEquipmentItems]),
  );

  // Leaves `loading` alone, because the spinner would replace the form and the list the user is
  // typing in.
  const searchEquipmentItems = async (text: string) => {
    const ticket = replyOrder.next();
    const reply = await getEquipmentList(siteId, text);
    if (!isMounted.current || !replyOrder.take(ticket)) return;
    if (reply.status) setChoices(choicesOf(reply.data));
    else toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, EQUIPMENT_ERROR_TEXT));
  };

  const saveEquipment = async () => {
    setSaving(true);
    // An empty selection is not stopped here: saving with nothing chosen is the way to remove the
    // equipment, and reaches the server as equipment 0.
    const reply = await changeEquipment({ woId: selectedWorkOrderId as string | number, equipmentId: selection as (string | number)[] });
    if (!isMounted.current) return;
    // Cleared before the outcome is known, so after a refusal the button works again with the
    // choice intact.
    setSaving(false);
    if (reply.status === 1) {
      // The change's own text also when the server answers with an empty message.
      toast.show(SUCCESS_TOAST_OBJECT(toast, titleFrom(reply.message) ?? EQUIPMENT_CHANGED_TEXT));
      navigation.goBack();
    } else {
      // No text is passed, so the toast shows its generic wording and the reply's message is
      // dropped.
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast));
    }
  };

  return (
    <View style={styles.screen}>
      <Header onCancel={() => navigation.goBack()} />
      {loading ? (
        <LoadingIndicator />
      ) : (
        <>
          <ScrollView
            ref={scrollRef}
            scrollEnabled={scrollEnabled}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={LayoutStyles.containerWithSubmit}
          >
            <FormTitle>Pick Equipment</FormTitle>
            <EquipmentSearchField
              label="Equipment List"
              isRequired
              items={choices as unknown as SearchSelectItem[]}
              selection={selection}
              onSelectionChange={setSelection}
              onSearch={(text) => void searchEquipmentItems(text)}
              onToggleList={onToggleList('equipment')}
              onLayout={onFieldLayout('equipment')}
            />
          </ScrollView>
          <SubmitButton isLoading={saving} isLoadingText="Saving equipment..." onPress={() => void saveEquipment()} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
});
