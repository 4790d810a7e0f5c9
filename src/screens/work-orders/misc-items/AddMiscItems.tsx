import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { getAddMiscItemForm, getMiscItem, type AddMiscItemForm } from '@/api/workOrderClient';
import { addMiscItem } from '@/api/workOrderSaves';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { PickerButton } from '@/components/PickerButton';
import { SearchSelect, type SearchSelectItem } from '@/components/SearchSelect';
import { SubmitButton } from '@/components/SubmitButton';
import { FormControl, FormControlLabel, Input, useToast } from '@/components/ui';
import { ALERT_MESSAGES, ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/constants';
import type { OptionItem } from '@/constants/types';
import { useAppSelector } from '@/state/store';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { titleFrom } from '../equipment/equipmentRules';
import { LoadingIndicator } from '../LoadingIndicator';
import { shownRows } from '../parts/receivedRows';
import { EquipmentField } from '../parts/EquipmentField';
import { QuantityField } from '../parts/QuantityField';
import { useSelectListScroll } from '../parts/selectListScroll';
import { useSearchReplies } from '../parts/useSearchReplies';

import {
  buildNewMiscItemRequest,
  decimalInput,
  earliestWorkDate,
  isMiscSaveEnabled,
  miscItemSaved,
  NEW_MISC_ITEM_ADDED_TEXT,
  resolveChoice,
  selectionIds,
  type MiscItemSearchRow,
  type MiscItemSelection,
} from './miscItemRules';

/** Adds one misc item, searched or written in, to the selected work order. */
export function AddMiscItems() {
  const navigation = useNavigation();
  const toast = useToast();
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const appConfig = useAppSelector((state) => state.app.appConfig);
  const canWriteIn = appConfig.configMiscItemsWritein?.val === '1';
  const showsUnitCost = appConfig.configMiscItemCost?.val === '1';
  const showsUnitSale = appConfig.configMiscItemSale?.val === '1';

  const [formLoading, setFormLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [equipmentChoices, setEquipmentChoices] = useState<OptionItem<string>[]>([]);
  const [writtenIn, setWrittenIn] = useState<SearchSelectItem[]>([]);
  const [selection, setSelection] = useState<MiscItemSelection>([]);
  const [quantityText, setQuantityText] = useState('');
  const [unitCostText, setUnitCostText] = useState('');
  const [unitSaleText, setUnitSaleText] = useState('');
  const [workDate, setWorkDate] = useState<Date | null>(null);
  const [showPicker, setShowPicker] = useState(false);
  const [equipmentSelection, setEquipmentSelection] = useState<unknown[]>([]);
  const { scrollRef, scrollEnabled, onToggleList, onFieldLayout } = useSelectListScroll();

  const { replies, search, isMounted } = useSearchReplies<MiscItemSearchRow>(() =>
    toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, ALERT_MESSAGES.ERROR_GETTING_DATA)),
  );

  useEffect(() => {
    const getForm = async () => {
      const reply = await getAddMiscItemForm(workOrderId as string | number);
      if (!isMounted.current) return;
      if (reply.status) {
        setEquipmentChoices((reply.data as AddMiscItemForm).equipment);
        setWorkDate(new Date());
      } else {
        toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, ALERT_MESSAGES.ERROR_GETTING_DATA));
        navigation.goBack();
      }
      setFormLoading(false);
    };
    void getForm();
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getMiscItems = (text: string) => search(() => getMiscItem(workOrderId as string | number, text));

  const chooseItem = (ids: unknown[]) => {
    const resolved = resolveChoice(ids, replies);
    setSelection(resolved.selection);
    if (resolved.unitCost !== undefined) setUnitCostText(resolved.unitCost);
    if (resolved.unitSale !== undefined) setUnitSaleText(resolved.unitSale);
  };

  // The select hands over its list with the typed item appended; that item stays listed.
  const writeIn = (items: SearchSelectItem[]) => {
    const added = items[items.length - 1];
    setSelection([]);
    if (added) setWrittenIn((earlier) => [...earlier, added]);
  };

  const submitMiscItem = async () => {
    setSaving(true);
    const reply = await addMiscItem(
      buildNewMiscItemRequest({ workOrderId, selection, quantityText, unitCostText, unitSaleText, workDate, equipmentSelection }),
    );
    if (!isMounted.current) return;
    setSaving(false);
    if (miscItemSaved(reply)) {
      toast.show(SUCCESS_TOAST_OBJECT(toast, NEW_MISC_ITEM_ADDED_TEXT));
      navigation.goBack();
    } else {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, titleFrom(reply.message)));
    }
  };

  const shownItems = [...(shownRows(replies) as unknown as SearchSelectItem[]), ...writtenIn];

  return (
    <View style={styles.screen}>
      <Header onCancel={() => navigation.goBack()} />
      {formLoading ? (
        <LoadingIndicator />
      ) : (
        <>
          <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView
              ref={scrollRef}
              scrollEnabled={scrollEnabled}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={LayoutStyles.containerWithSubmit}
            >
              <FormTitle subtitle={`Work Order #${workOrderId ?? ''}`}>Add Misc. Item</FormTitle>
              <View onLayout={onFieldLayout('miscItem')}>
                <FormControl isRequired>
                  <FormControlLabel>Misc. Item</FormControlLabel>
                  <SearchSelect
                    testID="AddMiscItems_MiscItem_SearchSelect"
                    items={shownItems}
                    single
                    uniqueKey="id"
                    displayKey="label"
                    selectedItems={selectionIds(selection)}
                    onSelectedItemsChange={chooseItem}
                    canAddItems={canWriteIn}
                    onAddItem={writeIn}
                    clearButton
                    onClearSelector={() => setSelection([])}
                    onChangeInput={(text) => void getMiscItems(text)}
                    onToggleList={onToggleList('miscItem')}
                    selectText="Select Misc. Item"
                    searchInputPlaceholderText="Search Misc. Items..."
                  />
                </FormControl>
              </View>
              <QuantityField testID="AddMiscItems_Quantity_Input" value={quantityText} onChangeText={setQuantityText} style={styles.field} />
              <View style={styles.field}>
                <PickerButton
                  testID="AddMiscItems_WorkDate_PickerButton"
                  label="Work Date"
                  mode="date"
                  icon={{ family: 'FontAwesome', name: 'calendar' }}
                  buttonValue={workDate ? dayjs(workDate).format('M/D/YYYY') : ''}
                  pickerValue={workDate ?? undefined}
                  showPicker={showPicker}
                  onPress={() => setShowPicker(true)}
                  onConfirm={(date) => {
                    setWorkDate(date);
                    setShowPicker(false);
                  }}
                  onCancel={() => setShowPicker(false)}
                  minimumDate={earliestWorkDate(new Date())}
                />
              </View>
              <EquipmentField
                testID="AddMiscItems_Equipment_SearchSelect"
                choices={equipmentChoices}
                selection={equipmentSelection}
                onSelectionChange={setEquipmentSelection}
                onToggleList={onToggleList('equipment')}
                onLayout={onFieldLayout('equipment')}
                style={styles.field}
              />
              {showsUnitCost ? (
                <FormControl style={styles.field}>
                  <FormControlLabel>Unit Cost</FormControlLabel>
                  <Input
                    testID="AddMiscItems_UnitCost_Input"
                    variant="underlined"
                    size="2xl"
                    placeholder="Enter Unit Cost"
                    keyboardType="numeric"
                    returnKeyType="done"
                    value={unitCostText}
                    onChangeText={(text) => setUnitCostText(decimalInput(text))}
                  />
                </FormControl>
              ) : null}
              {showsUnitSale ? (
                <FormControl style={styles.field}>
                  <FormControlLabel>Unit Sale</FormControlLabel>
                  <Input
                    testID="AddMiscItems_UnitSale_Input"
                    variant="underlined"
                    size="2xl"
                    placeholder="Enter Unit Sale"
                    keyboardType="number-pad"
                    value={unitSaleText}
                    onChangeText={(text) => setUnitSaleText(decimalInput(text))}
                  />
                </FormControl>
              ) : null}
            </ScrollView>
          </KeyboardAvoidingView>
          <SubmitButton
            isDisabled={!isMiscSaveEnabled(selection, quantityText)}
            isLoading={saving}
            isLoadingText="Adding new Misc Item..."
            onPress={() => void submitMiscItem()}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  field: { marginTop: V(32) },
});
