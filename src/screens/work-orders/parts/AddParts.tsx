/*
 * Holds the state of the add-part form and turns it into one save. Opening the screen loads the
 * work dates and the equipment; typing in the part field searches, and choosing a received part
 * sets the stock choices and the chosen location. Submitting builds a request from the state and
 * hands it to `saving.run`, which shows the outcome and goes back on success. `withStock` ties
 * three things together: which search is asked, whether the location field is shown and whether a
 * location is sent.
 */
import { useState } from 'react';

import {
  getAddPartsForm,
  getParts,
  getPartsWithStockingLocations,
  type AddPartsForm,
  type PartSearchResult,
} from '@/api/workOrderClient';
import { addPart } from '@/offline/refreshingSaves';
import type { SearchSelectItem } from '@/components/SearchSelect';
import { ERROR_GETTING_DATA_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import { ALERT_MESSAGES } from '@/constants';
import type { OptionItem } from '@/constants/types';
import { useAppSelector } from '@/state/store';

import { AddItemForm, addItemFormStyles as styles } from '../items/AddItemForm';
import { ItemSearchField } from '../items/ItemSearchField';
import { useAddFormLoad } from '../items/useAddFormLoad';
import { useSaveThenGoBack } from '../items/useSaveThenGoBack';

import { EquipmentField } from './EquipmentField';
import { QuantityField } from './QuantityField';
import { buildNewPartRequest, isPartSaveEnabled, stockLocationsOfPart } from './partRules';
import { shownRowOf, shownRows } from './receivedRows';
import { SelectField } from './SelectField';
import { useSelectListScroll } from './selectListScroll';
import { useSearchReplies } from './useSearchReplies';

const NEW_PART_ADDED_TEXT = 'New Part has been added';

/** Adds one inventory part line to the selected work order. */
export function AddParts() {
  const toast = useToast();
  // The casts further down rely on a work order being selected before this screen opens.
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  // Just the text "1" turns the stock locations on; "0" or a missing setting leaves them off.
  const withStock = useAppSelector((state) => state.app.appConfig.configWoShowStockQuantity?.val) === '1';

  const [workDates, setWorkDates] = useState<OptionItem<string>[]>([]);
  const [equipmentChoices, setEquipmentChoices] = useState<OptionItem<string>[]>([]);
  // The search select works with lists of ids, so the single chosen part is the first entry and an
  // empty list means no part.
  const [partSelection, setPartSelection] = useState<unknown[]>([]);
  const [quantityText, setQuantityText] = useState('');
  const [stockChoices, setStockChoices] = useState<OptionItem<string>[]>([]);
  const [stockLocation, setStockLocation] = useState('');
  const [workDate, setWorkDate] = useState('');
  const [equipmentSelection, setEquipmentSelection] = useState<unknown[]>([]);
  // Shared by the form and its two search fields: the form takes the whole object, and each field
  // registers its toggle and layout under its own key, "part" or "equipment".
  const listScroll = useSelectListScroll();
  const { onToggleList, onFieldLayout } = listScroll;

  // A failed search shows this toast, and the parts received earlier remain on offer.
  const { replies, search } = useSearchReplies<PartSearchResult>(() => toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast)));
  const saving = useSaveThenGoBack();

  // Fills both option lists from one reply. If the load fails, the given text is shown and the
  // screen goes back.
  const formLoading = useAddFormLoad<AddPartsForm>(
    () => getAddPartsForm(workOrderId as string | number),
    (form) => {
      setEquipmentChoices(form.equipment.options);
      setWorkDates(form.dates);
    },
    ALERT_MESSAGES.ERROR_GETTING_PARTS,
  );

  // Both searches take the same arguments. The one with stocking locations is needed when the
  // field is shown, since `choosePart` reads the locations from its replies.
  const getPart = (text: string) =>
    search(() => (withStock ? getPartsWithStockingLocations : getParts)(workOrderId as string | number, text));

  // A chosen part brings its stock locations; clearing the part keeps them.
  const choosePart = (ids: unknown[]) => {
    // Stored first, so the selection changes even when an early return below leaves the stock
    // location alone.
    setPartSelection(ids);
    // A cleared part arrives as an empty list, whose first entry is undefined.
    if (!withStock || ids[0] === undefined) return;
    // The id is looked up among the parts received so far; if that yields no locations, the former
    // choices stay.
    const locations = stockLocationsOfPart(shownRowOf(replies, ids[0]));
    if (!locations) return;
    // Choices and chosen location change together, so the select does not keep a location of the
    // former part. For CAP-45-5 the chosen one is location 2, "Service Van North (6)".
    setStockChoices(locations.choices);
    setStockLocation(locations.chosen);
  };

  // Location, work date and equipment are optional: the button's check looks at the part and the
  // quantity alone.
  const submitPart = () =>
    saving.run(
      () =>
        addPart(
          buildNewPartRequest({
            workOrderId,
            partSelection,
            quantityText,
            // Without the stock-location field no location goes out.
            stockLocation: withStock ? stockLocation : '',
            workDate,
            equipmentSelection,
          }),
        ),
      { savedText: NEW_PART_ADDED_TEXT },
    );

  return (
    <AddItemForm
      title="Add Parts"
      isFormLoading={formLoading}
      listScroll={listScroll}
      isSubmitDisabled={!isPartSaveEnabled(partSelection, quantityText)}
      isSaving={saving.isBusy}
      savingText="Adding new Part..."
      onSubmit={() => void submitPart()}
    >
      <ItemSearchField
        label="Part"
        testID="AddParts_Part_SearchSelect"
        items={shownRows(replies) as unknown as SearchSelectItem[]}
        selection={partSelection}
        onSelectionChange={choosePart}
        onClear={() => setPartSelection([])}
        onSearch={(text) => void getPart(text)}
        onToggleList={onToggleList('part')}
        onLayout={onFieldLayout('part')}
        selectText="Select Part"
        searchPlaceholder="Search Parts..."
      />
      <QuantityField testID="AddParts_Quantity_Input" value={quantityText} onChangeText={setQuantityText} style={styles.field} />
      {withStock ? (
        <SelectField
          label="Stock Location"
          testID="AddParts_StockLocation_Select"
          placeholder="Select Stock Location"
          options={stockChoices}
          value={stockLocation}
          onValueChange={setStockLocation}
          style={styles.field}
        />
      ) : null}
      <SelectField
        label="Work Date"
        testID="AddParts_WorkDate_Select"
        placeholder="Select Work Date"
        options={workDates}
        value={workDate}
        onValueChange={setWorkDate}
        style={styles.field}
      />
      <EquipmentField
        testID="AddParts_Equipment_SearchSelect"
        choices={equipmentChoices}
        selection={equipmentSelection}
        onSelectionChange={setEquipmentSelection}
        onToggleList={onToggleList('equipment')}
        onLayout={onFieldLayout('equipment')}
        style={styles.field}
      />
    </AddItemForm>
  );
}
