/*
 * Loads the form of the selected work order into the store on focus, lays its defaults over local
 * entries once, and on Submit turns the entries into a record and dispatches it. The option lists
 * are read from the store, while the user's choices stay in component state, so storing the form
 * again does not touch them. Cancel, a failed load and a finished save all leave through
 * `leaveOnce`; a failed save keeps the screen open with its entries. Unmounting empties the stored
 * form.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OptionItem } from '@/api/optionList';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import type { SearchSelectItem } from '@/components/SearchSelect';
import { SubmitButton } from '@/components/SubmitButton';
import { SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { Icon, Input, useToast } from '@/components/ui';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { addNewLabor, resetSelectedWorkOrderAddLaborForm, updateAddLaborForm } from '@/state/workOrderSlice';
import { LayoutStyles, Palette, scaleFontSize as F } from '@/theme';

import { LoadingIndicator } from '../LoadingIndicator';
import { failedSaveToast } from '../saveOutcome';

import {
  buildLabor,
  entriesWithDefaults,
  INITIAL_LABOR_ENTRIES,
  isLaborSubmitDisabled,
  laborHoursInput,
  type LaborEntries,
} from './addLaborRules';
import { LaborField, LaborOptionField, LaborSearchField } from './LaborFields';

// The page scrolls the field of a list that opened to the top once the list has drawn.
const SCROLL_AFTER_LIST_OPENS_MS = 200;

/**
 * Names both the list that is open and the slot in `fieldTops` where its field's position is kept.
 */
type SearchList = 'employee' | 'equipment';

/**
 * The stored form is an empty object after a reset, so a missing key must read as an empty list.
 * The array check covers the list itself, not the shape of its options.
 */
const optionsOf = <Value extends string | number>(form: Record<string, unknown>, key: string): OptionItem<Value>[] =>
  Array.isArray(form[key]) ? (form[key] as OptionItem<Value>[]) : [];

const searchItemsOf = (form: Record<string, unknown>, key: string): SearchSelectItem[] =>
  Array.isArray(form[key]) ? (form[key] as SearchSelectItem[]) : [];

/** "Add Hours": labor hours of one employee against the selected work order. */
export function AddLabor() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const toast = useToast();
  const form = useAppSelector((state) => state.workOrder.selectedWorkOrderAddLaborForm);
  // Starts true so that the first render shows the indicator; the fields and Submit would
  // otherwise appear before their options and defaults exist.
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [entries, setEntries] = useState<LaborEntries>(INITIAL_LABOR_ENTRIES);
  const [openList, setOpenList] = useState<SearchList | null>(null);
  // A ref, because it must outlast a repeated load on refocus and changing it needs no render.
  const hasPreset = useRef(false);
  const hasLeft = useRef(false);
  const scrollView = useRef<ScrollView>(null);
  // Tops are written by the fields' layout events and read when the scroll timer fires; 0 stands
  // until the first layout.
  const fieldTops = useRef<Record<SearchList, number>>({ employee: 0, equipment: 0 });
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Goes back at most once for this mount. If the user cancels while a save is running, the later
  // success would call this again, and a second `goBack` could close the screen underneath. The
  // ref is set before navigating, so a repeated call returns early.
  const leaveOnce = useCallback(() => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    navigation.goBack();
  }, [navigation]);

  // Runs on each focus, not just at mount. The state is read through `store.getState()` rather
  // than from a render, so the callback stays stable and a store change does not start another
  // load.
  const getForm = useCallback(async () => {
    setIsLoading(true);
    const woId = store.getState().workOrder.selectedWorkOrderId as string | number;
    const result = await dispatch(updateAddLaborForm({ woId }));
    if (updateAddLaborForm.rejected.match(result)) {
      toast.show(failedSaveToast(toast, result.payload, store.getState().app.isConnected));
      // `isLoading` stays true on this path, so no empty form flashes up while the screen closes.
      leaveOnce();
      return;
    }
    // The defaults are laid over the entries once, from the form this opening loaded: a
    // later copy of the form or the configuration (a reconnect, a cache pass) must not
    // put back what the user has chosen since.
    if (!hasPreset.current) {
      hasPreset.current = true;
      // Read after the dispatch has finished: the `form` of the surrounding render still dates
      // from before the load.
      const state = store.getState();
      setEntries((current) => entriesWithDefaults(current, state.workOrder.selectedWorkOrderAddLaborForm, state.app.appConfig));
    }
    setIsLoading(false);
  }, [dispatch, store, toast, leaveOnce]);

  // The effect must return nothing or a cleanup function, so the promise of `getForm` is discarded
  // here instead of being returned.
  useFocusEffect(
    useCallback(() => {
      void getForm();
    }, [getForm]),
  );

  // Closing, by any way, empties the stored form: the next opening starts from the defaults again.
  useEffect(
    () => () => {
      // A pending scroll would otherwise fire after the page is gone.
      clearTimeout(scrollTimer.current);
      dispatch(resetSelectedWorkOrderAddLaborForm());
    },
    [dispatch],
  );

  // Merges into the latest entries, not those of the last render, so two changes made before a
  // render both survive.
  const change = (patch: Partial<LaborEntries>) => setEntries((current) => ({ ...current, ...patch }));

  // Called with the list whose selector was toggled. With "employee" open, "employee" again closes
  // it, while "equipment" switches to that one. Page scrolling is off while either list is open,
  // so the field is brought to the top from here.
  function toggleList(list: SearchList) {
    const opening = openList !== list;
    setOpenList(opening ? list : null);
    // Drops the scroll of the previous toggle; a list opened and closed within 200 ms does not
    // move the page.
    clearTimeout(scrollTimer.current);
    if (opening) {
      scrollTimer.current = setTimeout(
        () => scrollView.current?.scrollTo({ y: fieldTops.current[list], animated: true }),
        SCROLL_AFTER_LIST_OPENS_MS,
      );
    }
  }

  // Sends the entries as they stood when Submit was pressed. The busy state covers the whole
  // dispatch and ends in `finally`, whether the save succeeds, is rejected or throws.
  async function submitHours() {
    setIsSaving(true);
    try {
      const record = buildLabor(entries, store.getState().workOrder.selectedWorkOrderId);
      const result = await dispatch(addNewLabor({ labor: record }));
      // A dispatched thunk resolves even when it fails, so the rejection is read from the result
      // and not caught.
      if (addNewLabor.rejected.match(result)) {
        toast.show(failedSaveToast(toast, result.payload, store.getState().app.isConnected));
        // Leaves the entries untouched, so the user can submit the same hours again.
        return;
      }
      toast.show(SUCCESS_TOAST_OBJECT(toast, 'Hours have been added'));
      leaveOnce();
    } finally {
      setIsSaving(false);
    }
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <Header onCancel={leaveOnce} />
      <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={scrollView}
          scrollEnabled={openList === null}
          contentContainerStyle={LayoutStyles.containerWithSubmit}
          keyboardShouldPersistTaps="handled"
        >
          <FormTitle>Add Hours</FormTitle>
          {isLoading ? (
            <LoadingIndicator />
          ) : (
            <>
              <LaborSearchField
                label="Employee"
                isRequired
                testID="AddLabor_Employee_SearchSelect"
                items={searchItemsOf(form, 'employee')}
                selectText="Select Employee"
                searchInputPlaceholderText="Search Employees..."
                selectedItems={entries.employee}
                onChange={(employee) => change({ employee })}
                onToggleList={() => toggleList('employee')}
                onTopChange={(top) => {
                  // Kept in a ref, so a layout event does not cause another render.
                  fieldTops.current.employee = top;
                }}
              />
              <LaborOptionField
                label="Work Date"
                testID="AddLabor_WorkDate_Select"
                placeholder="Select Work Date"
                options={optionsOf<string>(form, 'workDates')}
                selectedValue={entries.workDate}
                onValueChange={(workDate) => change({ workDate })}
              />
              <LaborOptionField
                label="Pay Type"
                testID="AddLabor_PayType_Select"
                placeholder="Select Pay Type"
                options={optionsOf<string>(form, 'payType')}
                selectedValue={entries.payType}
                onValueChange={(payType) => change({ payType })}
              />
              <LaborField label="Hours" isRequired>
                <Input
                  testID="AddLabor_Hours_Input"
                  placeholder="Enter Hours"
                  keyboardType="decimal-pad"
                  returnKeyType="done"
                  value={entries.hours}
                  onChangeText={(typed) => setEntries((current) => ({ ...current, hours: laborHoursInput(current.hours, typed) }))}
                  leftElement={<Icon family="FontAwesome" name="clock-o" size={F(18)} color={Palette.grey5} />}
                />
              </LaborField>
              <LaborOptionField
                label="Repair Type"
                testID="AddLabor_RepairType_Select"
                placeholder="Select Repair Type"
                options={optionsOf<string>(form, 'repairType')}
                selectedValue={entries.repairType}
                onValueChange={(repairType) => change({ repairType })}
              />
              <LaborSearchField
                label="Equipment"
                testID="AddLabor_Equipment_SearchSelect"
                items={searchItemsOf(form, 'equipment')}
                selectText="Select Equipment"
                searchInputPlaceholderText="Search Equipment..."
                selectedItems={entries.equipment}
                onChange={(equipment) => change({ equipment })}
                onToggleList={() => toggleList('equipment')}
                onTopChange={(top) => {
                  fieldTops.current.equipment = top;
                }}
              />
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      {isLoading ? null : (
        <SubmitButton
          isDisabled={isLaborSubmitDisabled(entries)}
          isLoading={isSaving}
          isLoadingText="Adding Hours..."
          onPress={() => void submitHours()}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
});
