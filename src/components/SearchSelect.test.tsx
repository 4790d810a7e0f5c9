/*
 * Checks the searchable select at two levels. The first group calls the pure rule functions with
 * tables of input and expected output. The second group renders the component inside Caller, a
 * small stateful parent, because the select only reports changes and would otherwise keep showing
 * its old items and selection. The rendered tests press and type through test ids, record
 * callbacks in local arrays, and compare those arrays to fix both the reported values and their
 * order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchSelect, type SearchSelectId, type SearchSelectItem, type SearchSelectProps } from './SearchSelect';
import { chipsFor, closedFieldText, filterItems, listBottomRoom, newItemId } from './searchSelectRules';


/**
 * The labels are picked for the filter tables: two rows answer to "pipe fit", one holds square
 * brackets, and Gasket is the only disabled row. Tests below depend on these ids and on this
 * order.
 */
const PARTS: SearchSelectItem[] = [
  { value: 1, label: 'Copper pipe 3/4' },
  { value: 2, label: 'PVC Fitting' },
  { value: 3, label: 'Pump A' },
  { value: 4, label: 'Valve [x]' },
  { value: 5, label: 'Gasket', disabled: true },
];
/**
 * These are the same property names the component uses by default, so rule tests and rendered
 * tests read PARTS alike.
 */
const KEYS = { uniqueKey: 'value', displayKey: 'label' };
const labels = (items: SearchSelectItem[]) => items.map((item) => item.label);

// Typed text is tried against both filters. Without "full", "pipe fit" lists labels that hold
// either word; with "full" it lists nothing, because no label contains the whole phrase, while "
// pvc fit " still finds "PVC Fitting" despite its outer spaces. The ".*" row expects an empty
// list: read as a pattern it would match all five labels.
describe('searchable select rules', () => {
  it.each<[string, string | undefined, string[]]>([
    ['', undefined, ['Copper pipe 3/4', 'PVC Fitting', 'Pump A', 'Valve [x]', 'Gasket']],
    ['pipe fit', undefined, ['Copper pipe 3/4', 'PVC Fitting']],
    ['PUMP', undefined, ['Pump A']],
    ['pipe-', undefined, ['Copper pipe 3/4', 'PVC Fitting', 'Pump A', 'Valve [x]', 'Gasket']],
    ['   ', undefined, ['Copper pipe 3/4', 'PVC Fitting', 'Pump A', 'Valve [x]', 'Gasket']],
    ['xx:pump', undefined, ['Pump A']],
    ['[x]', undefined, ['Valve [x]']],
    ['.*', undefined, []],
    ['pipe fit', 'full', []],
    [' pvc fit ', 'full', ['PVC Fitting']],
  ])('typed %j with filter %s lists %j', (typed, filterMethod, expected) => {
    // Comparing label arrays checks the order too: matches must stay in the order of PARTS.
    expect(labels(filterItems(PARTS, typed, { ...KEYS, filterMethod, selectedItems: [] }))).toEqual(expected);
  });

  it('leaves chosen items out with removeSelected, comparing ids strictly', () => {
    // Id 1 is chosen as a number, so the copper pipe goes. The string '2' is not the number 2, so
    // "PVC Fitting" stays listed.
    const listed = filterItems(PARTS, '', { ...KEYS, removeSelected: true, selectedItems: [1, '2'] });
    expect(labels(listed)).toEqual(['PVC Fitting', 'Pump A', 'Valve [x]', 'Gasket']);
  });

  // A run of spaces becomes one hyphen and a space at the end leaves none, so "Blue  valve " gives
  // "Blue-valve". The tab row shows that other white space is kept as typed.
  it.each([
    ['Copper  pipe 3/4', 'Copper-pipe-3/4'],
    ['Blue  valve ', 'Blue-valve'],
    ['a\tb-c', 'a\tb-c'],
  ])('the added id of %j is %j', (typed, id) => {
    expect(newItemId(typed)).toBe(id);
  });

  // With single choice an id without a matching item, such as 99 or the string '3', falls back to
  // the prompt. With multiple choice the ids are counted, not looked up: [1, 3, 99] reads "3
  // selected" although 99 is unknown.
  it.each<[SearchSelectId[] | undefined, boolean, string]>([
    [undefined, true, 'Select Part'],
    [[], false, 'Select Part'],
    [[3], true, 'Pump A'],
    [['3'], true, 'Select Part'],
    [[99], true, 'Select Part'],
    [[1, 3, 99], false, 'Select Part (3 selected)'],
  ])('the closed field with %j (single %s) reads %j', (selection, single, text) => {
    expect(closedFieldText(PARTS, selection, { ...KEYS, single, selectText: 'Select Part', selectedText: 'selected' })).toBe(
      text,
    );
  });

  // Of [3, 99, 6, 1], id 99 has no item and id 6 has an empty label, so both are skipped. The
  // result keeps 3 before 1, as selected, although PARTS lists 1 first.
  it('draws chips for known ids with a text only, in selection order', () => {
    const items = [...PARTS, { value: 6, label: '' }];
    expect(chipsFor(items, [3, 99, 6, 1], KEYS)).toEqual([
      { id: 3, text: 'Pump A' },
      { id: 1, text: 'Copper pipe 3/4' },
    ]);
  });

  // Room is needed only while the add row shows, that is with adding allowed and some text typed.
  // The step lies between 36 characters (60) and 37 (80).
  it.each<[boolean, string, number]>([
    [true, '', 0],
    [false, 'pump', 0],
    [true, 'pump', 60],
    [true, 'x'.repeat(36), 60],
    [true, 'x'.repeat(37), 80],
  ])('room under the rows with adding %s and text %j is %d', (canAdd, typed, room) => {
    expect(listBottomRoom(canAdd, typed)).toBe(room);
  });
});

/** A caller that keeps what the select reports, as the form screens do. */
function Caller({ initialSelection = [], ...props }: Partial<SearchSelectProps> & { initialSelection?: SearchSelectId[] }) {
  // The items prop only seeds this state; later changes to it would be ignored. Items, selection
  // and the two handlers are set after the props spread, so that they win over what a test passes.
  const [items, setItems] = useState<readonly SearchSelectItem[]>(props.items ?? PARTS);
  const [selection, setSelection] = useState<SearchSelectId[]>(initialSelection);
  return (
    <SearchSelect
      selectText="Select Part"
      {...props}
      items={items}
      selectedItems={selection}
      onAddItem={(next) => {
        // The test's own handler runs before the state changes, so call logs keep the order in
        // which the select reported.
        props.onAddItem?.(next);
        setItems(next);
      }}
      onSelectedItemsChange={(ids) => {
        props.onSelectedItemsChange?.(ids);
        setSelection(ids);
      }}
    />
  );
}

/**
 * The toggle button exists only while the list is closed, so this helper throws if the list is
 * already open.
 */
const open = () => fireEvent.press(screen.getByTestId('SearchSelect_ToggleSelector_Button'));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('SearchSelect_Input'), text);

describe('SearchSelect', () => {
  it('single choice: a row press closes, empties the search, toggles once, then reports that id alone', () => {
    // One shared log for both callbacks is what makes their relative order visible; two separate
    // arrays would lose it.
    const calls: string[] = [];
    render(
      <Caller
        single
        onToggleList={() => calls.push('toggle')}
        onSelectedItemsChange={(ids) => calls.push(`selected ${JSON.stringify(ids)}`)}
      />,
    );
    open();
    type('pump');
    fireEvent.press(screen.getByTestId('SearchSelect_ToggleItem_Button_Pump A'));
    // The first 'toggle' comes from open(), the second from the row press, which closes the list
    // before it reports.
    expect(calls).toEqual(['toggle', 'toggle', 'selected [3]']);
    expect(screen.getByText('Pump A')).toBeTruthy();
    // The search input is rendered only while the list is open, so its absence stands for "closed"
    // throughout these tests.
    expect(screen.queryByTestId('SearchSelect_Input')).toBeNull();

    open();
    expect(screen.getByTestId('SearchSelect_Input').props.value).toBe('');
    // Pressing the row that is already chosen reports [3] again: single choice never deselects
    // through its rows.
    fireEvent.press(screen.getByTestId('SearchSelect_ToggleItem_Button_Pump A'));
    expect(calls.at(-1)).toBe('selected [3]');
  });

  it('multiple choice: rows toggle in and out, the count and the chips follow, a chip removes its id', () => {
    const reports: SearchSelectId[][] = [];
    render(<Caller onSelectedItemsChange={(ids) => reports.push(ids)} />);
    open();
    for (const label of ['Pump A', 'Copper pipe 3/4', 'PVC Fitting']) {
      fireEvent.press(screen.getByTestId(`SearchSelect_ToggleItem_Button_${label}`));
    }
    // Copper pipe is pressed out and in again. Removing id 1 turns [3, 1, 2] into [3, 2], and
    // choosing it anew appends it at the end, giving [3, 2, 1].
    fireEvent.press(screen.getByTestId('SearchSelect_ToggleItem_Button_Copper pipe 3/4'));
    fireEvent.press(screen.getByTestId('SearchSelect_ToggleItem_Button_Copper pipe 3/4'));
    expect(reports).toEqual([[3], [3, 1], [3, 1, 2], [3, 2], [3, 2, 1]]);

    // Chips and the count belong to the closed field, so the list has to be closed before they can
    // be looked up.
    fireEvent.press(screen.getByTestId('SearchSelect_Submit_Button'));
    expect(screen.getByText('Select Part (3 selected)')).toBeTruthy();
    expect(screen.getByTestId('SearchSelect_RemoveItem_Button_Pump A')).toBeTruthy();
    expect(screen.getByTestId('SearchSelect_RemoveItem_Button_PVC Fitting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('SearchSelect_RemoveItem_Button_PVC Fitting'));
    // Removing a chip keeps the order of the rest: [3, 2, 1] without 2 is [3, 1].
    expect(reports.at(-1)).toEqual([3, 1]);
    expect(screen.queryByTestId('SearchSelect_RemoveItem_Button_PVC Fitting')).toBeNull();
  });

  it('hides chips with hideTags and ignores presses on a disabled row', () => {
    const reports: SearchSelectId[][] = [];
    render(<Caller hideTags initialSelection={[3]} onSelectedItemsChange={(ids) => reports.push(ids)} />);
    // Looked up before opening, since the open list draws no chips whatever hideTags says.
    expect(screen.queryByTestId('SearchSelect_RemoveItem_Button_Pump A')).toBeNull();
    open();
    fireEvent.press(screen.getByTestId('SearchSelect_ToggleItem_Button_Gasket'));
    expect(reports).toEqual([]);
  });

  it('cuts the typed text to the input limit, in the input and in onChangeInput', () => {
    const typed: string[] = [];
    render(<Caller onChangeInput={(text) => typed.push(text)} />);
    open();
    type('x'.repeat(60));
    // Sixty characters go in and the default limit of 50 applies. The caller must be told the cut
    // text, not the raw input.
    expect(typed).toEqual(['x'.repeat(50)]);
    expect(screen.getByTestId('SearchSelect_Input').props.value).toBe('x'.repeat(50));
  });

  it('adds the typed text: whole list plus the new item, then the selection, then closes', () => {
    const calls: string[] = [];
    let addedList: SearchSelectItem[] = [];
    render(
      <Caller
        single
        canAddItems
        uniqueKey="id"
        displayKey="name"
        items={[{ id: 'a', name: 'Brass valve' }, { id: 'b', name: 'Steel pipe' }]}
        onAddItem={(list) => {
          // Kept in a variable outside the render, so the full list can be compared after the
          // press.
          addedList = list;
          calls.push('add');
        }}
        onSelectedItemsChange={(ids) => calls.push(`selected ${JSON.stringify(ids)}`)}
        onToggleList={() => calls.push('toggle')}
      />,
    );
    open();
    type('Blue  valve ');
    // The filter narrows the shown list to "Brass valve", yet the caller gets every item.
    expect(screen.queryByTestId('SearchSelect_ToggleItem_Button_Steel pipe')).toBeNull();
    fireEvent.press(screen.getByTestId('SearchSelect_AddItem_Button'));
    // The new id is the hyphenated form of the text, while the name keeps the text exactly as
    // typed, with its double space and the space at its end.
    expect(addedList).toEqual([
      { id: 'a', name: 'Brass valve' },
      { id: 'b', name: 'Steel pipe' },
      { id: 'Blue-valve', name: 'Blue  valve ' },
    ]);
    // The item is announced before its id is selected, so the caller already holds the item when
    // the selection names it.
    expect(calls).toEqual(['toggle', 'add', 'selected ["Blue-valve"]', 'toggle']);
    // This text can appear only if Caller stored both reports: the closed field looks up the
    // selected id among the items.
    expect(screen.getByText('Blue  valve ')).toBeTruthy();
  });

  it('multiple choice adding appends the new id to the selection', () => {
    const reports: SearchSelectId[][] = [];
    render(<Caller canAddItems initialSelection={[1]} onSelectedItemsChange={(ids) => reports.push(ids)} />);
    open();
    type('Elbow');
    // With adding allowed, the return key takes the same path as a press on the add row.
    fireEvent(screen.getByTestId('SearchSelect_Input'), 'submitEditing');
    expect(reports).toEqual([[1, 'Elbow']]);
    expect(screen.getByTestId('SearchSelect_RemoveItem_Button_Elbow')).toBeTruthy();
  });

  it('the return key: with adding allowed and no text it does nothing; without adding it closes and keeps the text', () => {
    const toggles: number[] = [];
    const { unmount } = render(<Caller canAddItems onToggleList={() => toggles.push(1)} />);
    open();
    fireEvent(screen.getByTestId('SearchSelect_Input'), 'submitEditing');
    expect(screen.getByTestId('SearchSelect_Input')).toBeTruthy();
    // The single toggle is the one from open(); the return key added none.
    expect(toggles).toHaveLength(1);
    // The first tree is removed before the second case starts with a fresh, empty select.
    unmount();

    render(<Caller />);
    open();
    type('pump');
    fireEvent(screen.getByTestId('SearchSelect_Input'), 'submitEditing');
    expect(screen.queryByTestId('SearchSelect_Input')).toBeNull();
    open();
    // The text outlives the closing because it is state of the select itself, not of the input
    // that disappears.
    expect(screen.getByTestId('SearchSelect_Input').props.value).toBe('pump');
  });

  it('a tap beside the open list closes it and keeps the text', () => {
    render(<Caller />);
    open();
    type('pump');
    fireEvent.press(screen.getByTestId('SearchSelect_Outside_Pressable'));
    expect(screen.queryByTestId('SearchSelect_Input')).toBeNull();
    open();
    expect(screen.getByTestId('SearchSelect_Input').props.value).toBe('pump');
  });

  it('offers the clear button only with text or a selection; it empties the text and leaves the selection to the caller', () => {
    const cleared: number[] = [];
    render(<Caller clearButton onClearSelector={() => cleared.push(1)} />);
    open();
    // Neither text nor selection exists yet, so there is nothing to clear.
    expect(screen.queryByTestId('SearchSelect_Clear_Button')).toBeNull();
    type('pump');
    fireEvent.press(screen.getByTestId('SearchSelect_Clear_Button'));
    expect(cleared).toHaveLength(1);
    expect(screen.getByTestId('SearchSelect_Input').props.value).toBe('');
  });

  it('shows the Submit bar instead of the chevron when hideSubmitButton is off, and the no-items text', () => {
    render(<Caller hideSubmitButton={false} noItemsFeedback submitButtonText="Done" />);
    open();
    type('zzz');
    expect(screen.getByText('No items to display.')).toBeTruthy();
    // The bar is found by its text. Submitting empties the search, unlike the return key or a tap
    // beside the list.
    fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByTestId('SearchSelect_Input')).toBeNull();
    open();
    expect(screen.getByTestId('SearchSelect_Input').props.value).toBe('');
  });

  it('takes no measurement after it has left the screen', () => {
    // The fake clock must be in place before rendering, because mounting already starts a
    // measurement timer and opening starts another.
    jest.useFakeTimers();
    try {
      const { unmount } = render(<Caller />);
      open();
      unmount();
      act(() => {
        jest.advanceTimersByTime(1000);
      });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored in finally, so a failing expectation does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
  });
});
