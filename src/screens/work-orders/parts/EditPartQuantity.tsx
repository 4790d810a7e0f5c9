/*
 * Edits the quantity and stock location of the part line selected in the store. Local state starts
 * from that line, while the stock locations and a fresh configuration are requested. Typed text
 * passes through `quantityInput`, and each render works out the error and the button's state from
 * it. Saving may first ask about negative stock; after a successful save the changed line is
 * merged into the store, where the detail screen reads it.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { getPartStockLocations } from '@/api/workOrderClient';
import type { UpdatedPart } from '@/api/workOrderSaves';
import { updatePart } from '@/offline/refreshingSaves';
import { ConfirmationModal } from '@/components/ConfirmationModal';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { SubmitButton } from '@/components/SubmitButton';
import {
  FormControl,
  FormControlErrorMessage,
  FormControlLabel,
  Input,
  Text,
} from '@/components/ui';
import { ALERT_MESSAGES } from '@/constants';
import type { OptionItem } from '@/constants/types';
import { updateAppConfig } from '@/state/appSlice';
import { updateSelectedWorkOrderPart } from '@/state/partsSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { DetailStyles, LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { DiscardModal } from '../items/DiscardModal';
import { useMountedRef } from '../items/useMountedRef';
import { useSaveThenGoBack } from '../items/useSaveThenGoBack';
import { LoadingIndicator } from '../LoadingIndicator';

import {
  allowsFraction,
  asksNegativeStock,
  buildPartUpdateRequest,
  editedLineOf,
  mergedFieldsOf,
  quantityError,
  quantityInput,
  quantityTextOf,
  quantityValueOf,
  wholeQuantityError,
  stockEntriesFrom,
  type StockEntry,
} from './partQuantityRules';
import { shownText } from './partRules';
import { SelectField } from './SelectField';

/**
 * The select works with text, so a missing location becomes '' while an id of 0 stays "0".
 */
const locationTextOf = (locationId: unknown): string =>
  locationId === undefined || locationId === null ? '' : String(locationId);

/** Changes the quantity and stock location of the selected part line. */
export function EditPartQuantity() {
  const dispatch = useAppDispatch();
  const part = useAppSelector((state) => state.parts.selectedWorkOrderPart);
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const showStockQuantity = useAppSelector((state) => state.app.appConfig.configWoShowStockQuantity?.val);
  const allowNegativeQuantity = useAppSelector((state) => state.app.appConfig.configWoAllowNegativeQuantity?.val);
  // Read from the store on each render, so a refreshed configuration takes part in the checks
  // while the screen is open.
  const flags = { showStockQuantity, allowNegativeQuantity };

  const [stockLabel, setStockLabel] = useState('Stock Location');
  const [stockChoices, setStockChoices] = useState<OptionItem<string>[]>([]);
  // Stays empty when stock quantities are not shown on opening or when the location request fails.
  const [stockEntries, setStockEntries] = useState<StockEntry[]>([]);
  const [stockLocation, setStockLocation] = useState(() => locationTextOf(part.locationId));
  const [quantityText, setQuantityText] = useState(() => quantityTextOf(part.quantity));
  // Fixed when the screen opens, so a later change of the line does not switch the field between
  // whole and fractional quantities. A line holding 2.25 accepts 2.5; one holding 1 refuses 1.002.
  const [allowFraction] = useState(() => allowsFraction(part));
  const [loading, setLoading] = useState(true);
  const [isDiscardOpen, setIsDiscardOpen] = useState(false);
  const [isNegativeOpen, setIsNegativeOpen] = useState(false);

  // A merged update writes the line's new quantity back into the field.
  const [shownPart, setShownPart] = useState(part);
  // The comparison is by reference, so any new line object in the store resets the text, including
  // what was typed meanwhile. `shownPart` must be set in the same branch, or the condition would
  // stay true and the render would repeat without end.
  if (shownPart !== part) {
    setShownPart(part);
    setQuantityText(quantityTextOf(part.quantity));
  }

  const isMounted = useMountedRef();
  const saving = useSaveThenGoBack();

  useEffect(() => {
    const getForm = async () => {
      // Taken before the refresh, so the label and the stock entries both follow the configuration
      // as it stood on opening.
      const showsStock = showStockQuantity === '1';
      // Not awaited: the form need not wait for the configuration, and if the refresh fails the
      // stored one stays in force.
      void dispatch(updateAppConfig());
      setStockLabel(showsStock ? 'Stock Location (Inventory Quantity)' : 'Stock Location');
      const reply = await getPartStockLocations(part.partNumberId as string | number);
      // The user may have left while the request was running; nothing is set after that.
      if (!isMounted.current) return;
      // A refused or odd reply leaves the choices empty, but the form still opens.
      if (reply.status && Array.isArray(reply.data)) {
        const choices = reply.data as OptionItem<string>[];
        setStockChoices(choices);
        // These entries tell the checks what each location holds. With 6 in the chosen one, 6
        // passes and 7 is refused unless negative stock is allowed.
        if (showsStock) setStockEntries(stockEntriesFrom(choices));
      }
      // Placed outside the condition, so a failed request also ends the loading indicator.
      setLoading(false);
    };
    void getForm();
    // Asked once when the screen opens, with the configuration as it then stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The whole-quantity message comes first; the stock check runs when that one is empty. "1.002"
  // on a part of whole quantities therefore shows the former.
  const error = wholeQuantityError(quantityText, allowFraction) || quantityError(stockEntries, stockLocation, quantityText, flags);
  // Both tests are needed: an empty field shows no stock error, yet there is no quantity to save.
  const isSaveDisabled = quantityValueOf(quantityText) === undefined || error !== '';

  // The request starts from the stored line, so values this screen does not edit, such as the
  // equipment, go out with it.
  const submitPart = () =>
    saving.run(() => updatePart(buildPartUpdateRequest(part, { workOrderId, quantityText, stockLocation })), {
      savedText: ALERT_MESSAGES.UPDATED_PART,
      // Merging gives the store a new line, which in turn resets the quantity text above.
      onSaved: (reply) => {
        // A reply without data or parts counts as an empty list; then no line matches and the
        // store stays as it is.
        const parts = (reply.data as { parts?: UpdatedPart[] } | undefined)?.parts ?? [];
        const line = editedLineOf(parts, part);
        if (line) dispatch(updateSelectedWorkOrderPart(mergedFieldsOf(line)));
      },
    });

  // Sends at once unless the quantity would take the location below 0 and that is allowed. For
  // example, 9 against a stock of 6 opens the question, and 6 goes straight out.
  const confirmQuantity = () => {
    if (asksNegativeStock(stockEntries, stockLocation, quantityText, flags)) setIsNegativeOpen(true);
    else void submitPart();
  };

  // The header's cancel opens the discard question whether or not anything was changed.
  return (
    <View style={styles.screen}>
      <Header onCancel={() => setIsDiscardOpen(true)} />
      {loading ? (
        <LoadingIndicator />
      ) : (
        <>
          <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={LayoutStyles.containerWithSubmit}>
              <FormTitle>Edit Inventory Part Quantity</FormTitle>
              <View>
                <Text style={DetailStyles.label}>Part Number</Text>
                <Text style={DetailStyles.labelInfo}>{shownText(part.partNumber)}</Text>
              </View>
              <SelectField
                label={stockLabel}
                testID="EditPartQuantity_StockLocation_Select"
                accessibilityLabel="Stock Location"
                placeholder="Select Stock Location"
                options={stockChoices}
                value={stockLocation}
                onValueChange={setStockLocation}
                style={styles.field}
              />
              <FormControl isRequired isInvalid={error !== ''} style={styles.field}>
                <FormControlLabel>Work Order Part Quantity</FormControlLabel>
                <Input
                  testID="EditPartQuantity_Quantity_Input"
                  variant="underlined"
                  size="2xl"
                  placeholder="Enter Quantity"
                  keyboardType={allowFraction ? 'decimal-pad' : 'number-pad'}
                  returnKeyType="done"
                  value={quantityText}
                  onChangeText={(text) => setQuantityText(quantityInput(text))}
                />
                <FormControlErrorMessage>{error}</FormControlErrorMessage>
              </FormControl>
            </ScrollView>
          </KeyboardAvoidingView>
          <SubmitButton isDisabled={isSaveDisabled} isLoading={saving.isBusy} isLoadingText="Updating Part..." onPress={confirmQuantity}>
            Save Quantity
          </SubmitButton>
        </>
      )}
      <ConfirmationModal
        isOpen={isNegativeOpen}
        type="info"
        title="Stock Location Inventory Exceeded"
        message="Are you sure you want this Stocking Location to have this Part in a negative quantity?"
        primaryButtonText="Confirm Quantity"
        onPrimaryPress={() => {
          // Closed before sending, so the question does not cover the form while the save runs or
          // when its refusal is shown.
          setIsNegativeOpen(false);
          void submitPart();
        }}
        secondaryButtonText="Cancel"
        onSecondaryPress={() => setIsNegativeOpen(false)}
        onClose={() => setIsNegativeOpen(false)}
      />
      <DiscardModal
        isOpen={isDiscardOpen}
        onClose={() => setIsDiscardOpen(false)}
        title="Discard Changes?"
        message="Your changes will not be saved."
        discardText="Discard Changes"
        keepText="Keep Editing"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  field: { marginTop: V(32) },
});
