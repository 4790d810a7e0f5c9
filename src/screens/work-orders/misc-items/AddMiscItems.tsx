/*
 * Draws the form that puts one misc item on the selected work order and sends it. Loading the form
 * fills the equipment choices and sets the work date to now; searches then collect replies, and
 * picking from them turns an id into its row and may prefill the two prices. What the user types
 * stays as text in local state until submit, when the rules module builds the request from it. The
 * save goes through the offline layer, and the reply is judged there by message and status before
 * the screen is left.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { View } from 'react-native';

import { getAddMiscItemForm, getMiscItem, type AddMiscItemForm } from '@/api/workOrderClient';
import { addMiscItem } from '@/offline/refreshingSaves';
import { PickerButton } from '@/components/PickerButton';
import type { SearchSelectItem } from '@/components/SearchSelect';
import { ERROR_GETTING_DATA_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import { ALERT_MESSAGES, THUNK_RESPONSES } from '@/constants';
import type { OptionItem } from '@/constants/types';
import { useAppSelector } from '@/state/store';

import { AddItemForm, addItemFormStyles as styles } from '../items/AddItemForm';
import { ItemSearchField } from '../items/ItemSearchField';
import { NumberField } from '../items/NumberField';
import { useAddFormLoad } from '../items/useAddFormLoad';
import { useSaveThenGoBack } from '../items/useSaveThenGoBack';
import { EquipmentField } from '../parts/EquipmentField';
import { QuantityField } from '../parts/QuantityField';
import { shownRows } from '../parts/receivedRows';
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

// The two price fields have always had different keypads.
const UNIT_COST_FIELD = {
  label: 'Unit Cost',
  testID: 'AddMiscItems_UnitCost_Input',
  placeholder: 'Enter Unit Cost',
  keyboardType: 'numeric',
  returnKeyType: 'done',
} as const;
const UNIT_SALE_FIELD = {
  label: 'Unit Sale',
  testID: 'AddMiscItems_UnitSale_Input',
  placeholder: 'Enter Unit Sale',
  keyboardType: 'number-pad',
} as const;

/** Adds one misc item, searched or written in, to the selected work order. */
export function AddMiscItems() {
  // This hook's toast serves failed searches; the texts for the save itself are handed to
  // saving.run below.
  const toast = useToast();
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const appConfig = useAppSelector((state) => state.app.appConfig);
  // Config values are compared with the string '1', so a missing entry, '0' or a numeric 1 leaves
  // the feature off.
  const canWriteIn = appConfig.configMiscItemsWritein?.val === '1';
  const showsUnitCost = appConfig.configMiscItemCost?.val === '1';
  const showsUnitSale = appConfig.configMiscItemSale?.val === '1';

  const [equipmentChoices, setEquipmentChoices] = useState<OptionItem<string>[]>([]);
  // Written-in items are kept apart from the search replies, so a later reply cannot push them out
  // of the list.
  const [writtenIn, setWrittenIn] = useState<SearchSelectItem[]>([]);
  // Holds a full row after a searched choice but a bare id after a written-in one; the request
  // builder tells the two apart by type.
  const [selection, setSelection] = useState<MiscItemSelection>([]);
  const [quantityText, setQuantityText] = useState('');
  const [unitCostText, setUnitCostText] = useState('');
  const [unitSaleText, setUnitSaleText] = useState('');
  // Stays null until the form has loaded. Meanwhile the button text is empty, and a request built
  // from null would carry no date.
  const [workDate, setWorkDate] = useState<Date | null>(null);
  const [showPicker, setShowPicker] = useState(false);
  const [equipmentSelection, setEquipmentSelection] = useState<unknown[]>([]);
  const listScroll = useSelectListScroll();
  const { onToggleList, onFieldLayout } = listScroll;

  // A failed search shows a toast and leaves the typed values alone, whereas a failed form load is
  // handled by useAddFormLoad below.
  const { replies, search } = useSearchReplies<MiscItemSearchRow>(() =>
    toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, ALERT_MESSAGES.ERROR_GETTING_DATA)),
  );
  const saving = useSaveThenGoBack();

  const formLoading = useAddFormLoad<AddMiscItemForm>(
    () => getAddMiscItemForm(workOrderId as string | number),
    (form) => {
      setEquipmentChoices(form.equipment);
      setWorkDate(new Date());
    },
    ALERT_MESSAGES.ERROR_GETTING_DATA,
  );

  const getMiscItems = (text: string) => search(() => getMiscItem(workOrderId as string | number, text));

  // Resolves against the replies of the current render. An undefined price means the row has none
  // set, so the text already there stays: after a row with cost 5, choosing one with cost 0 still
  // leaves '5' to be sent, even when the cost field is hidden.
  const chooseItem = (ids: unknown[]) => {
    const resolved = resolveChoice(ids, replies);
    setSelection(resolved.selection);
    if (resolved.unitCost !== undefined) setUnitCostText(resolved.unitCost);
    if (resolved.unitSale !== undefined) setUnitSaleText(resolved.unitSale);
  };

  // The select hands over its list with the typed item appended; that item stays listed.
  const writeIn = (items: SearchSelectItem[]) => {
    // Only the last entry is new. The entries before it are already in the replies or in
    // writtenIn, and keeping them all would list them twice.
    const added = items[items.length - 1];
    // Drops the earlier choice. The new item becomes the selection through chooseItem, where its
    // id matches no received row and is therefore kept as it is.
    setSelection([]);
    // The updater form appends to the latest list, so several written-in items add up instead of
    // replacing one another.
    if (added) setWrittenIn((earlier) => [...earlier, added]);
  };

  // The request is built inside the callback from the state of this render. A reply counts as
  // saved only with a truthy status and an empty message; a refusal without a message falls back
  // to the generic failure text.
  const submitMiscItem = () =>
    saving.run(
      () =>
        addMiscItem(
          buildNewMiscItemRequest({ workOrderId, selection, quantityText, unitCostText, unitSaleText, workDate, equipmentSelection }),
        ),
      { savedText: NEW_MISC_ITEM_ADDED_TEXT, isSaved: miscItemSaved, failedText: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR },
    );

  // Written-in items come after the received rows. The cast is needed because the rows type id and
  // label as unknown, while the select wants its own item type.
  const shownItems = [...(shownRows(replies) as unknown as SearchSelectItem[]), ...writtenIn];

  return (
    <AddItemForm
      title="Add Misc. Item"
      isFormLoading={formLoading}
      listScroll={listScroll}
      isSubmitDisabled={!isMiscSaveEnabled(selection, quantityText)}
      isSaving={saving.isBusy}
      savingText="Adding new Misc Item..."
      onSubmit={() => void submitMiscItem()}
    >
      <ItemSearchField
        label="Misc. Item"
        testID="AddMiscItems_MiscItem_SearchSelect"
        items={shownItems}
        selection={selectionIds(selection)}
        onSelectionChange={chooseItem}
        canAddItems={canWriteIn}
        onAddItem={writeIn}
        onClear={() => setSelection([])}
        onSearch={(text) => void getMiscItems(text)}
        onToggleList={onToggleList('miscItem')}
        onLayout={onFieldLayout('miscItem')}
        selectText="Select Misc. Item"
        searchPlaceholder="Search Misc. Items..."
      />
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
            // The confirmed Date is stored whole; the button and the request each format it for
            // themselves, as M/D/YYYY and YYYY-MM-DD.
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
        <NumberField {...UNIT_COST_FIELD} value={unitCostText} onChangeText={setUnitCostText} keep={decimalInput} style={styles.field} />
      ) : null}
      {showsUnitSale ? (
        <NumberField {...UNIT_SALE_FIELD} value={unitSaleText} onChangeText={setUnitSaleText} keep={decimalInput} style={styles.field} />
      ) : null}
    </AddItemForm>
  );
}
