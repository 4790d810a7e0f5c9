/*
 * Renders the three assignment cards inside a real store and the UI provider, then checks what is
 * on screen by text and test ID. The cases cover the work-order card's placeholders and shared
 * toast, the chip colours per status, the job card's phase row per product, and the defaults of
 * each card. renderCards supplies the providers for the component tests, while siteLines is called
 * directly. Since the toast depends on a change of problem code, one test redraws the same card
 * instead of mounting a new one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { UIProvider } from '@/components/ui';
import { INITIAL_SLICE_STATES, makeStore } from '@/state/store';
import { AppTheme, Palette } from '@/theme';

import { JobCard } from './JobCard';
import { MiscAssignmentCard } from './MiscAssignmentCard';
import { siteLines, WorkOrderCard } from './WorkOrderCard';

/**
 * The product ID is put in the store's user record because the job card's phase row depends on it:
 * the tests below expect the row with 1 and no row with the default 3.
 */
function renderCards(tree: ReactElement, productId = 3) {
  const store = makeStore({ user: { ...INITIAL_SLICE_STATES.user, user: { mfaStatus: 'Disabled', productId } } });
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <UIProvider theme={AppTheme}>{node}</UIProvider>
    </Provider>
  );
  const view = render(wrap(tree));
  // The new tree is wrapped in the same store and providers, so React updates the mounted cards
  // and keeps their state instead of starting afresh.
  return { ...view, rerenderCards: (node: ReactElement) => view.rerender(wrap(node)) };
}

/**
 * Card styles are arrays that may hold null entries; flattening merges them so that a single
 * property can be read, with later entries winning.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('WorkOrderCard', () => {
  // The null problem code is what raises the toast; the empty location is what draws the site
  // placeholder.
  const WITHOUT_DETAILS = { workOrderId: '1001', problemCode: null, description: null, location: {} };

  it('without its work order details shows three placeholders, and one info toast for the whole list', () => {
    renderCards(
      <>
        <WorkOrderCard testID="First" {...WITHOUT_DETAILS} />
        <WorkOrderCard testID="Second" {...WITHOUT_DETAILS} workOrderId="1002" />
      </>,
    );
    // Each card's own testID prefixes the IDs of its placeholders, so the two cards can be checked
    // apart.
    for (const card of ['First', 'Second']) {
      expect(screen.getByTestId(`${card}_ServiceSite_Placeholder`)).toBeTruthy();
      expect(screen.getByTestId(`${card}_ProblemCode_Placeholder`)).toBeTruthy();
      expect(screen.getByTestId(`${card}_Description_Placeholder`)).toBeTruthy();
    }
    // Both cards run their effect, but the second finds the toast active, hence exactly one title.
    expect(screen.getAllByText('New Assignment details loading.')).toHaveLength(1);
    expect(screen.getByText('Updates may take several minutes, please refresh the Assignments page.')).toBeTruthy();
    // After closing, the toast stays away: neither card's problem code has changed, so no effect
    // runs again.
    fireEvent.press(screen.getByTestId('AlertToast_Close_button'));
    expect(screen.queryByText('New Assignment details loading.')).toBeNull();
  });

  it('asks again when a problem code goes empty, not while the details are there', () => {
    const { rerenderCards } = renderCards(<WorkOrderCard problemCode="P-12" description="Fan" location={{ name: 'Depot' }} />);
    expect(screen.queryByText('New Assignment details loading.')).toBeNull();
    expect(screen.getByText('P-12')).toBeTruthy();
    expect(screen.queryByTestId('WorkOrderCard_ServiceSite_Placeholder')).toBeNull();
    // Only the problem code differs from the first draw. Going from "P-12" to "" changes the
    // effect's dependency, so the check runs again and now finds the details missing.
    rerenderCards(<WorkOrderCard problemCode="" description="Fan" location={{ name: 'Depot' }} />);
    expect(screen.getByText('New Assignment details loading.')).toBeTruthy();
  });

  // Empty strings in the first row must behave like the absent fields in the others: no blank line
  // and no stray comma.
  it.each([
    ['a name alone', { name: 'Depot', address: '', city: '' }, ['Depot']],
    ['a name and an address', { name: 'Depot', address: '1 Main St' }, ['Depot', '1 Main St']],
    ['a city with its state', { name: 'Depot', address: '1 Main St', city: 'Ely', state: 'NV' }, ['Depot', '1 Main St', 'Ely, NV']],
    ['a city without a state', { name: 'Depot', city: 'Ely' }, ['Depot', 'Ely']],
  ])('a site with %s', (_case, location, lines) => {
    expect(siteLines(location)).toEqual(lines);
  });

  it('shows the chip, the hours, the rows and a description cut at five lines; "View" hands the press back', () => {
    const onPress = jest.fn();
    renderCards(
      <WorkOrderCard
        workOrderId="1001"
        status="work"
        statusLabel="Work"
        hours="2.50"
        schedule="08:00 AM - 12:00 PM"
        problemCode="No heat"
        description="A long text"
        location={{ name: 'Depot', address: '1 Main St', city: 'Ely', state: 'NV' }}
        onPress={onPress}
      />,
    );
    const card = within(screen.getByTestId('WorkOrderCard'));
    // getByText throws on no match and also on several, so each of these texts has to appear
    // exactly once within the card.
    for (const text of ['#1001', 'Reg: 2.50', 'Service Site', 'Depot', '1 Main St', 'Ely, NV', 'Status', 'Work', 'Problem Code', 'No heat', 'Schedule', '08:00 AM - 12:00 PM', 'Description']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('WorkOrderCard_Description').props.numberOfLines).toBe(5);
    expect(screen.queryByText('New Assignment details loading.')).toBeNull();
    fireEvent.press(screen.getByTestId('WorkOrderCard_View_Button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('status chip', () => {
  // An undefined background means the chip sets no colour of its own. A status without an entry in
  // the colour tables must still draw, with the same look as "open", rather than fail.
  it.each([
    ['open', undefined, Palette.grey7],
    ['work', Palette.green1, Palette.green6],
    ['travel', Palette.purple1, Palette.purple6],
    ['complete', Palette.grey2, Palette.grey7],
    ['unheard-of', undefined, Palette.grey7],
  ])('"%s" has the background %p and the text colour %p', (status, background, text) => {
    // The miscellaneous card serves here because it needs few props and passes status straight
    // through to the shared card.
    renderCards(<MiscAssignmentCard status={status} assignmentId={5201} />);
    expect(style('MiscAssignmentCard_StatusChip').backgroundColor).toBe(background);
    expect(style('MiscAssignmentCard_StatusChip_Text').color).toBe(text);
  });
});

describe('JobCard', () => {
  const JOB = { jobId: 'J-2301', jobName: 'Library', statusLabel: 'Open', costCode: '', description: 'Ducts' };

  it('outside the Dunlace edition has no "Phase" row; "Cost Code" shows without a value', () => {
    // A phase is handed in on purpose, so its absence from the screen comes from the product ID
    // and not from a missing value.
    renderCards(<JobCard {...JOB} phase="Rough-in" />);
    expect(screen.getByText('#J-2301 / Library')).toBeTruthy();
    expect(screen.queryByText('Phase')).toBeNull();
    expect(screen.queryByText('Rough-in')).toBeNull();
    expect(screen.getByText('Cost Code')).toBeTruthy();
    expect(screen.getByTestId('JobCard_Description').props.numberOfLines).toBe(5);
  });

  it.each([
    ['with its phase', 'Rough-in', ['Phase', 'Rough-in']],
    ['without a phase', null, ['Phase']],
  ])('in the Dunlace edition shows the "Phase" row %s', (_case, phase, texts) => {
    renderCards(<JobCard {...JOB} phase={phase} />, 1);
    const row = within(screen.getByTestId('JobCard_Phase_Row'));
    // The pattern matches any non-empty text, so the list holds everything the row shows, in
    // order. With a null phase only the label may be left.
    expect(row.getAllByText(/.+/).map((node) => node.props.children)).toEqual(texts);
  });
});

// The work-order row is given a problem code and a description, which keeps placeholders for those
// two and the toast out of the picture. The job chip's default "# / " is its usual "#id / name"
// with both parts empty.
it.each([
  ['WorkOrderCard', <WorkOrderCard key="wo" problemCode="P" description="D" />, '#'],
  ['JobCard', <JobCard key="job" />, '# / '],
  ['MiscAssignmentCard', <MiscAssignmentCard key="misc" />, '#'],
])('%s without inputs shows its defaults', (testID, card, chip) => {
  renderCards(card);
  const box = within(screen.getByTestId(testID));
  for (const text of [chip, 'Reg: 0.00', 'Open', '00:00 AM - 00:00 PM']) expect(box.getByText(text)).toBeTruthy();
  expect(box.getByTestId(`${testID}_View_Button`)).toBeTruthy();
  // The default status must leave the chip without a background, as "open" does in the colour
  // table above.
  expect(style(`${testID}_StatusChip`).backgroundColor).toBeUndefined();
});
