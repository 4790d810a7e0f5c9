import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import {
  getAddPartsForm,
  getParts,
  getPartsWithStockingLocations,
  type AddPartsForm,
  type PartSearchResult,
} from '@/api/workOrderClient';
import { addPart } from '@/api/workOrderSaves';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { SearchSelect } from '@/components/SearchSelect';
import { SubmitButton } from '@/components/SubmitButton';
import { FormControl, FormControlLabel, Select, useToast } from '@/components/ui';
import { ALERT_MESSAGES, ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/constants';
import type { OptionItem } from '@/constants/types';
import { useAppSelector } from '@/state/store';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { titleFrom } from '../equipment/equipmentRules';
import { LoadingIndicator } from '../LoadingIndicator';

import { EquipmentField } from './EquipmentField';
import { QuantityField } from './QuantityField';
import { buildNewPartRequest, isPartSaveEnabled, stockLocationsOfPart } from './partRules';
import { shownRowOf, shownRows } from './receivedRows';
import { useSelectListScroll } from './selectListScroll';
import { useSearchReplies } from './useSearchReplies';

const NEW_PART_ADDED_TEXT = 'New Part has been added';

/** Adds one inventory part line to the selected work order. */
export function AddParts() {
  const navigation = useNavigation();
  const toast = useToast();
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const withStock = useAppSelector((state) => state.app.appConfig.configWoShowStockQuantity?.val) === '1';

  const [formLoading, setFormLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [workDates, setWorkDates] = useState<OptionItem<string>[]>([]);
  const [equipmentChoices, setEquipmentChoices] = useState<OptionItem<string>[]>([]);
  const [partSelection, setPartSelection] = useState<unknown[]>([]);
  const [quantityText, setQuantityText] = useState('');
  const [stockChoices, setStockChoices] = useState<OptionItem<string>[]>([]);
  const [stockLocation, setStockLocation] = useState('');
  const [workDate, setWorkDate] = useState('');
  const [equipmentSelection, setEquipmentSelection] = useState<unknown[]>([]);
  const { scrollRef, scrollEnabled, onToggleList, onFieldLayout } = useSelectListScroll();

  const { replies, search, isMounted } = useSearchReplies<PartSearchResult>(() => toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast)));

  useEffect(() => {
    const getForm = async () => {
      const reply = await getAddPartsForm(workOrderId as string | number);
      if (!isMounted.current) return;
      if (reply.status) {
        const form = reply.data as AddPartsForm;
        setEquipmentChoices(form.equipment.options);
        setWorkDates(form.dates);
      } else {
        toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, ALERT_MESSAGES.ERROR_GETTING_PARTS));
        navigation.goBack();
      }
      setFormLoading(false);
    };
    void getForm();
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getPart = (text: string) =>
    search(() => (withStock ? getPartsWithStockingLocations : getParts)(workOrderId as string | number, text));

  // A chosen part brings its stock locations; clearing the part keeps them.
  const choosePart = (ids: unknown[]) => {
    setPartSelection(ids);
    if (!withStock || ids[0] === undefined) return;
    const locations = stockLocationsOfPart(shownRowOf(replies, ids[0]));
    if (!locations) return;
    setStockChoices(locations.choices);
    setStockLocation(locations.chosen);
  };

  const submitPart = async () => {
    setSaving(true);
    const reply = await addPart(
      buildNewPartRequest({
        workOrderId,
        partSelection,
        quantityText,
        // Without the stock-location field no location goes out.
        stockLocation: withStock ? stockLocation : '',
        workDate,
        equipmentSelection,
      }),
    );
    if (!isMounted.current) return;
    setSaving(false);
    if (reply.status === 1) {
      toast.show(SUCCESS_TOAST_OBJECT(toast, NEW_PART_ADDED_TEXT));
      navigation.goBack();
    } else {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, titleFrom(reply.message)));
    }
  };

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
              <FormTitle subtitle={`Work Order #${workOrderId ?? ''}`}>Add Parts</FormTitle>
              <View onLayout={onFieldLayout('part')}>
                <FormControl isRequired>
                  <FormControlLabel>Part</FormControlLabel>
                  <SearchSelect
                    testID="AddParts_Part_SearchSelect"
                    items={shownRows(replies) as unknown as Record<string, unknown>[]}
                    single
                    uniqueKey="id"
                    displayKey="label"
                    selectedItems={partSelection}
                    onSelectedItemsChange={choosePart}
                    clearButton
                    onClearSelector={() => setPartSelection([])}
                    onChangeInput={(text) => void getPart(text)}
                    onToggleList={onToggleList('part')}
                    selectText="Select Part"
                    searchInputPlaceholderText="Search Parts..."
                  />
                </FormControl>
              </View>
              <QuantityField testID="AddParts_Quantity_Input" value={quantityText} onChangeText={setQuantityText} style={styles.field} />
              {withStock ? (
                <FormControl style={styles.field}>
                  <FormControlLabel>Stock Location</FormControlLabel>
                  <Select
                    testID="AddParts_StockLocation_Select"
                    accessibilityLabel="Stock Location"
                    placeholder="Select Stock Location"
                    options={stockChoices}
                    selectedValue={stockLocation}
                    onValueChange={setStockLocation}
                  />
                </FormControl>
              ) : null}
              <FormControl style={styles.field}>
                <FormControlLabel>Work Date</FormControlLabel>
                <Select
                  testID="AddParts_WorkDate_Select"
                  accessibilityLabel="Work Date"
                  placeholder="Select Work Date"
                  options={workDates}
                  selectedValue={workDate}
                  onValueChange={setWorkDate}
                />
              </FormControl>
              <EquipmentField
                testID="AddParts_Equipment_SearchSelect"
                choices={equipmentChoices}
                selection={equipmentSelection}
                onSelectionChange={setEquipmentSelection}
                onToggleList={onToggleList('equipment')}
                onLayout={onFieldLayout('equipment')}
                style={styles.field}
              />
            </ScrollView>
          </KeyboardAvoidingView>
          <SubmitButton
            isDisabled={!isPartSaveEnabled(partSelection, quantityText)}
            isLoading={saving}
            isLoadingText="Adding new Part..."
            onPress={() => void submitPart()}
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
