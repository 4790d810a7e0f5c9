/*
 * Draws a closed field that opens into a search input with a list of rows, and turns presses into
 * reports to the caller. Filtering, chips and new ids are worked out by the imported rules from
 * the current props on each render, so no copy of the list can go stale. The component itself
 * holds only the typed text, the open flag and some measurements. Opening and closing all run
 * through toggleList, and each handler around it decides whether the typed text is emptied. The
 * measurements size the areas beside the field and list whose taps close it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextInputProps,
} from 'react-native';

import { Icon, Input, Portal, Text } from '@/components/ui';
import {
  horizontalScale as H,
  LayoutStyles,
  Palette,
  scaleFontSize as F,
  Shadows,
  verticalPercentageScale as P,
  verticalScale as V,
} from '@/theme';

import { KitChevronDown } from './KitChevronDown';
import {
  chipsFor,
  closedFieldText,
  cutToLimit,
  filterItems,
  itemsWithAddedItem,
  itemText,
  listBottomRoom,
  removeFromSelection,
  toggleInSelection,
  type SearchSelectId,
  type SearchSelectItem,
} from './searchSelectRules';

export type { SearchSelectId, SearchSelectItem } from './searchSelectRules';

/**
 * Apart from items and onSelectedItemsChange everything is optional; the defaults stand in the
 * parameter list of SearchSelect.
 */
export interface SearchSelectProps {
  /**
   * An item is read through uniqueKey and displayKey. Its `disabled` property blocks presses only
   * when it is exactly true.
   */
  items: readonly SearchSelectItem[];
  /**
   * Receives the complete next selection, not the difference: with [3] selected, choosing 1
   * reports [3, 1].
   */
  onSelectedItemsChange: (ids: SearchSelectId[]) => void;
  /**
   * The order counts, since new ids go to the end and chips follow it. Ids are compared strictly,
   * so '3' does not select an item whose id is 3.
   */
  selectedItems?: readonly SearchSelectId[];
  /**
   * A choice replaces the selection and closes the list; otherwise rows toggle and the list stays
   * open.
   */
  single?: boolean;
  /**
   * Name of the item property that holds the id.
   */
  uniqueKey?: string;
  displayKey?: string;
  /**
   * Offers the typed text as a new item. It also makes the return key add instead of close, and
   * suppresses the no-items text.
   */
  canAddItems?: boolean;
  /** Receives the whole item list with the added item at its end. */
  onAddItem?: (items: SearchSelectItem[]) => void;
  /**
   * Even when set, the button shows only while there is typed text or a selection.
   */
  clearButton?: boolean;
  /**
   * The component empties only its own text here; emptying the selection is up to the caller.
   */
  onClearSelector?: () => void;
  /**
   * Receives the text after it was cut to the limit. It is not called when the component empties
   * the text itself, as on submit, choice, adding or clearing.
   */
  onChangeInput?: (text: string) => void;
  /** Run once after every opening and once after every closing. */
  onToggleList?: () => void;
  /** "full" for the substring filter; anything else for the word filter. */
  filterMethod?: string;
  /**
   * Longest typed text that is kept: with the default 50, an input of 60 characters is cut to 50.
   */
  inputLimit?: number;
  /**
   * True puts a chevron button in the input row. False puts a bar below the list instead, with
   * multiple choice only.
   */
  hideSubmitButton?: boolean;
  submitButtonText?: string;
  /**
   * Affects multiple choice only, as single choice draws no chips anyway.
   */
  hideTags?: boolean;
  removeSelected?: boolean;
  /**
   * Shows noItemsText for an empty list, unless adding is allowed.
   */
  noItemsFeedback?: boolean;
  noItemsText?: string;
  searchInputPlaceholderText?: string;
  selectText?: string;
  selectedText?: string;
  /**
   * Spread last onto the input, so a key given here replaces the component's own, handlers and
   * value included.
   */
  textInputProps?: Partial<TextInputProps>;
  /**
   * Goes on the root view only; the inner parts carry fixed ids.
   */
  testID?: string;
}

const noop = () => {};
/**
 * Lives outside the component so that an omitted selection is the same array on every render.
 */
const NO_IDS: readonly SearchSelectId[] = [];
// The field top is measured again this long after the component shows and after
// every opening and closing, once the layout has settled.
const SETTLED_MEASURE_DELAY_MS = 600;
/**
 * Unscaled. The input row's style and the place where the lower iOS backdrop starts both use it,
 * and they must agree.
 */
const INPUT_ROW_HEIGHT = 44;

/**
 * The searchable drop-down of the forms. Controlled: it never changes the items
 * or the selection itself but reports each change, and the caller passes back
 * what it keeps.
 */
export function SearchSelect({
  items,
  onSelectedItemsChange,
  selectedItems = NO_IDS,
  single = false,
  uniqueKey = 'value',
  displayKey = 'label',
  canAddItems = false,
  onAddItem = noop,
  clearButton = false,
  onClearSelector = noop,
  onChangeInput = noop,
  onToggleList = noop,
  filterMethod,
  inputLimit = 50,
  hideSubmitButton = true,
  submitButtonText = 'Submit',
  hideTags = false,
  removeSelected = false,
  noItemsFeedback = false,
  noItemsText = 'No items to display.',
  searchInputPlaceholderText = 'Search',
  selectText = 'Select',
  selectedText = 'selected',
  textInputProps,
  testID = 'SearchSelect',
}: SearchSelectProps) {
  // Kept here rather than in the input, which exists only while open; that is why the text can
  // survive a closing.
  const [typedText, setTypedText] = useState('');
  const [isOpen, setIsOpen] = useState(false);
  // Height of the rows together with the add row, without the submit bar. It is 0 until the list
  // was first laid out.
  const [listHeight, setListHeight] = useState(0);
  // Distance of the root from the top of the window, as last measured.
  const [fieldTop, setFieldTop] = useState(0);
  // Follows the root's layout, which differs between the closed and the open rendering.
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Attached to the root in both renderings, so a measurement works whether the list is open or
  // closed.
  const rootRef = useRef<View>(null);
  // Clearing timers cannot stop a measurement that was already requested, so its late answer
  // checks this flag.
  const isMounted = useRef(true);
  // A set, because several timers can wait at once: the one from mounting and one for each quick
  // toggle.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Does nothing while the ref is empty or the view offers no measureInWindow. The empty
  // dependency list keeps the function the same on every render, which the effects below rely on.
  const measureFieldTop = useCallback(() => {
    rootRef.current?.measureInWindow?.((_x, y) => {
      if (isMounted.current && typeof y === 'number') setFieldTop(y);
    });
  }, []);

  // A fired timer takes itself out of the set, so the set holds only those still waiting.
  const measureWhenSettled = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      measureFieldTop();
    }, SETTLED_MEASURE_DELAY_MS);
    timers.current.add(timer);
  }, [measureFieldTop]);

  useEffect(() => {
    // Set again here, not only by the initial value: in Strict Mode React runs the cleanup and
    // then this effect once more, and the flag would otherwise stay false.
    isMounted.current = true;
    // The cleanup clears the very set this effect saw, without reading the ref again at that later
    // time.
    const pending = timers.current;
    measureWhenSettled();
    return () => {
      // A measurement due after the component has left the screen is dropped.
      isMounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [measureWhenSettled]);

  // Measures without delay after mounting and after each change of the text, next to the delayed
  // measurements.
  useEffect(() => {
    measureFieldTop();
  }, [typedText, measureFieldTop]);

  // Flips the state, so a handler must call it exactly once; a second call would undo the first.
  // The callback runs outside the state updater, because React may run an updater twice in Strict
  // Mode.
  const toggleList = () => {
    setIsOpen((open) => !open);
    onToggleList();
    measureWhenSettled();
  };

  // State and caller get the same cut text, so what the input shows and what was reported cannot
  // differ.
  const changeText = (text: string) => {
    const cut = cutToLimit(text, inputLimit);
    setTypedText(cut);
    onChangeInput(cut);
  };

  // Closes like a tap beside the list, but also empties the search, so the next opening starts
  // with the full list.
  const submit = () => {
    toggleList();
    setTypedText('');
  };

  const chooseItem = (item: SearchSelectItem) => {
    const id = item[uniqueKey];
    // The list closes and the text is emptied before the id is reported. Pressing the row already
    // chosen reports the same id again instead of removing it.
    if (single) {
      toggleList();
      setTypedText('');
      onSelectedItemsChange([id]);
    } else {
      // The next selection is computed from the prop, so the caller has to pass each report back
      // before the next press. With [3, 1, 2], pressing 1 reports [3, 2]. List and text stay as
      // they are for further choices.
      onSelectedItemsChange(toggleInSelection(selectedItems, id));
    }
  };

  const addItem = () => {
    // The add row is hidden without text, but the return key also lands here; it then does nothing
    // and the list stays open.
    if (typedText === '') return;
    // Works on all items, not on the filtered rows, so the caller never loses the ones the search
    // has hidden.
    const added = itemsWithAddedItem(items, typedText, { uniqueKey, displayKey });
    // Must come before the selection report: the new id then refers to an item the caller already
    // has.
    onAddItem(added.items);
    // Single choice drops the former id, multiple choice appends: [1] plus "Elbow" becomes [1,
    // "Elbow"].
    onSelectedItemsChange(single ? [added.newId] : [...selectedItems, added.newId]);
    setTypedText('');
    toggleList();
  };

  // Leaves the list open and the selection prop untouched.
  const clear = () => {
    setTypedText('');
    onClearSelector();
  };

  const listed = filterItems(items, typedText, { filterMethod, removeSelected, selectedItems, uniqueKey, displayKey });
  // The same condition under which addItem would act, so the row never shows when a press would
  // have no effect.
  const showAddRow = canAddItems && typedText !== '';
  const showClear = clearButton && (typedText !== '' || selectedItems.length > 0);
  // Left empty for single choice, where the closed field already names the chosen item.
  const chips = !single && !hideTags ? chipsFor(items, selectedItems, { uniqueKey, displayKey }) : [];

  // Runs on each layout change, so the outside area grows with the open list.
  const onRootLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  // This early return has to stay below all hooks, since React needs the same hooks in the same
  // order on every render.
  if (!isOpen) {
    return (
      <View ref={rootRef} testID={testID} onLayout={onRootLayout}>
        <Pressable testID="SearchSelect_ToggleSelector_Button" onPress={toggleList} style={styles.closedField}>
          <Icon family="FontAwesome" name="search" size={F(16)} color={Palette.grey5} style={styles.searchIcon} />
          <Text numberOfLines={1} style={styles.closedText}>
            {closedFieldText(items, selectedItems, { single, selectText, selectedText, uniqueKey, displayKey })}
          </Text>
          <View style={[styles.iconBox, LayoutStyles.selectChevronContainer]}>
            <KitChevronDown />
          </View>
        </Pressable>
        {chips.length > 0 ? (
          <View style={styles.chipRow}>
            {chips.map((chip, index) => (
              <Pressable
                key={`${String(chip.id)}-${index}`}
                testID={`SearchSelect_RemoveItem_Button_${chip.text}`}
                onPress={() => onSelectedItemsChange(removeFromSelection(selectedItems, chip.id))}
                style={styles.chip}
              >
                <Icon family="FontAwesome" name="check" size={F(14)} color={Palette.blue5} />
                <Text numberOfLines={1} style={styles.chipText}>
                  {chip.text}
                </Text>
                <Icon family="FontAwesome" name="times-circle" size={F(14)} color={Palette.blue5} style={styles.chipClose} />
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  // Uses includes, so a number and its string form are different ids, in line with the closed
  // field.
  const selected = (item: SearchSelectItem) => selectedItems.includes(item[uniqueKey]);
  // Built once and placed in one of two spots. Without rows it scrolls as the only content; with
  // rows it lies over the bottom of the list, where listBottomRoom leaves space so the last row
  // can scroll clear of it. The gradient is fully white after the first fifth of its height, so
  // rows fade out beneath the text.
  const addRow = showAddRow ? (
    <LinearGradient
      colors={['#FFFFFF00', Palette.white]}
      locations={[0, 0.2]}
      style={listed.length > 0 ? styles.addRowOverList : undefined}
    >
      <Pressable
        testID="SearchSelect_AddItem_Button"
        onPress={addItem}
        style={({ pressed }) => [styles.addRow, pressed ? { backgroundColor: Palette.blue2 } : null]}
      >
        <View style={styles.addRowContent}>
          <Icon family="FontAwesome" name="plus-circle" size={F(24)} color={Palette.blue5} style={styles.searchIcon} />
          <Text numberOfLines={2} fontWeight="600" style={styles.addRowText}>
            {typedText}
          </Text>
        </View>
      </Pressable>
    </LinearGradient>
  ) : null;

  // On iOS two backdrops in a Portal close the list as well, one above the field and one below the
  // list. With fieldTop 200 and listHeight 300, the lower one starts at 500 plus the scaled input
  // row. The upper height is held at 0 or more, because fieldTop turns negative once the field has
  // moved above the window. The return key adds when adding is allowed and otherwise just closes,
  // keeping the text.
  return (
    <View ref={rootRef} testID={testID} onLayout={onRootLayout} style={styles.open}>
      {/* Taps beside the open field and list close it. */}
      <Pressable
        testID="SearchSelect_Outside_Pressable"
        accessible={false}
        onPress={toggleList}
        style={[
          styles.outsideArea,
          { width: size.width * 2, height: size.height * 1.5, top: -V(30), left: -H(20) },
        ]}
      />
      {Platform.OS === 'ios' ? (
        <Portal>
          <Pressable
            testID="SearchSelect_Backdrop_Top"
            accessible={false}
            onPress={toggleList}
            style={[styles.backdrop, { top: 0, height: Math.max(0, fieldTop) }]}
          />
          <Pressable
            testID="SearchSelect_Backdrop_Bottom"
            accessible={false}
            onPress={toggleList}
            style={[styles.backdrop, { top: fieldTop + listHeight + V(INPUT_ROW_HEIGHT), bottom: 0 }]}
          />
        </Portal>
      ) : null}
      <View style={[styles.inputRow, { paddingRight: showClear ? H(9) : 0 }]}>
        <Icon family="FontAwesome" name="search" size={F(16)} color={Palette.grey5} style={styles.searchIcon} />
        <Input
          testID="SearchSelect_Input"
          variant="plain"
          autoFocus
          value={typedText}
          onChangeText={changeText}
          placeholder={searchInputPlaceholderText}
          placeholderTextColor={Palette.grey6}
          returnKeyType={canAddItems ? 'done' : 'search'}
          onSubmitEditing={canAddItems ? addItem : toggleList}
          underlineColorAndroid="transparent"
          style={styles.inputFrame}
          inputStyle={styles.inputText}
          {...textInputProps}
        />
        <View style={[styles.inputButtons, { justifyContent: showClear ? 'space-between' : 'flex-end' }]}>
          {showClear ? (
            <>
              <Pressable testID="SearchSelect_Clear_Button" onPress={clear} style={styles.iconBox}>
                <Icon family="FontAwesome" name="times" size={F(16)} color={Palette.grey5} />
              </Pressable>
              <View style={styles.verticalDivider} />
            </>
          ) : null}
          {hideSubmitButton ? (
            <Pressable testID="SearchSelect_Submit_Button" onPress={submit} style={styles.iconBox}>
              <Icon family="FontAwesome" name="chevron-up" size={12} color={Palette.grey7} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={[styles.listBox, Shadows.shadow4]}>
        <View onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}>
          <ScrollView
            testID="SearchSelect_ScrollView"
            keyboardShouldPersistTaps="always"
            style={{ maxHeight: P(35) }}
            contentContainerStyle={listed.length > 0 ? { paddingBottom: V(listBottomRoom(canAddItems, typedText)) } : undefined}
          >
            {listed.length > 0
              ? listed.map((item, index) => {
                  const text = itemText(item, displayKey);
                  const isChosen = selected(item);
                  // Only the value true disables a row; other truthy values leave it usable.
                  const isDisabled = item.disabled === true;
                  // The index in the key keeps keys distinct when two items share an id. In the
                  // text colour "chosen" wins over "disabled", so a disabled item that is selected
                  // still shows as selected.
                  return (
                    <Pressable
                      key={`${String(item[uniqueKey])}-${index}`}
                      testID={`SearchSelect_ToggleItem_Button_${text}`}
                      disabled={isDisabled}
                      accessibilityState={{ disabled: isDisabled, selected: isChosen }}
                      onPress={() => chooseItem(item)}
                      style={styles.rowTouch}
                    >
                      <View style={[styles.row, isChosen ? { backgroundColor: Palette.blue1 } : null]}>
                        <Text
                          fontWeight={isChosen ? '600' : '400'}
                          style={[
                            styles.rowText,
                            { color: isChosen ? Palette.blue5 : isDisabled ? Palette.grey5 : Palette.grey7 },
                          ]}
                        >
                          {text}
                        </Text>
                        {isChosen ? <Icon family="FontAwesome" name="check" size={F(16)} color={Palette.blue5} /> : null}
                      </View>
                    </Pressable>
                  );
                })
              : !canAddItems && noItemsFeedback
                ? <Text style={styles.noItems}>{noItemsText}</Text>
                : null}
            {listed.length === 0 ? addRow : null}
          </ScrollView>
          {listed.length > 0 ? addRow : null}
        </View>
        {!single && !hideSubmitButton ? (
          <Pressable testID="SearchSelect_Submit_Button" onPress={submit} style={styles.submitBar}>
            <Text style={styles.submitBarText}>{submitButtonText}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Sizes pass through the theme's scale helpers at load time. The layering matters: the open root
 * has zIndex 10, while outsideArea sits at -1 inside it, behind the input and rows, so that it
 * catches only taps that miss them. addRowOverList is absolute and takes no room of its own, which
 * is why the list needs padding at its bottom.
 */
const styles = StyleSheet.create({
  closedField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.grey1,
    borderBottomWidth: V(1),
    borderBottomColor: Palette.grey7,
    borderTopLeftRadius: V(4),
    borderTopRightRadius: V(4),
    height: V(43),
    paddingLeft: H(9),
    paddingVertical: V(10),
  },
  searchIcon: { marginRight: H(9) },
  closedText: { flex: 1, fontSize: F(16) },
  iconBox: { height: V(32), paddingHorizontal: H(9), alignItems: 'center', justifyContent: 'center' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.blue1,
    borderWidth: 1,
    borderColor: Palette.blue5,
    borderRadius: V(14),
    height: V(32),
    marginRight: H(12),
    marginTop: V(8),
    paddingLeft: H(8),
    paddingVertical: V(4),
  },
  chipText: { color: Palette.blue5, marginHorizontal: H(4), maxWidth: H(250) },
  chipClose: { marginRight: H(9) },
  open: { zIndex: 10 },
  outsideArea: { position: 'absolute', zIndex: -1 },
  backdrop: { position: 'absolute', left: 0, right: 0 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.grey1,
    borderBottomWidth: V(2),
    borderBottomColor: Palette.blue5,
    borderRadius: V(4),
    height: V(INPUT_ROW_HEIGHT),
    paddingLeft: H(9),
  },
  inputFrame: { flex: 1, height: '100%', borderWidth: 0, backgroundColor: 'transparent' },
  inputText: {
    color: Palette.grey7,
    fontSize: F(16),
    fontFamily: 'OpenSans-Regular',
    paddingLeft: 0,
    paddingRight: V(6),
  },
  inputButtons: { width: H(60), flexDirection: 'row', alignItems: 'center' },
  verticalDivider: { backgroundColor: Palette.grey2, height: V(32), width: H(1) },
  listBox: { backgroundColor: Palette.white, borderRadius: H(4) },
  rowTouch: { paddingHorizontal: H(8), paddingVertical: V(6) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: H(4),
    paddingHorizontal: H(16),
    paddingVertical: V(8),
  },
  rowText: { fontSize: F(16) },
  noItems: { textAlign: 'center', paddingVertical: V(20) },
  addRowOverList: { position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 10 },
  addRow: { borderRadius: H(40), marginHorizontal: H(8), marginVertical: V(16), paddingHorizontal: H(12) },
  addRowContent: { flexDirection: 'row', alignItems: 'center', paddingVertical: V(16) },
  addRowText: { flex: 1, fontSize: F(16), color: Palette.grey7 },
  submitBar: { height: V(40), backgroundColor: Palette.blue5, alignItems: 'center', justifyContent: 'center' },
  submitBarText: { color: Palette.blue1, fontSize: F(14) },
});
