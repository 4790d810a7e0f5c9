/*
 * Checks that GeneralHeader and Header draw the same connectivity and busy signs from the store,
 * then the logo, colours, padding and buttons that belong to one bar. Each test builds its own
 * store with preset app and user slices, renders one or both bars inside a Provider and looks
 * elements up by test id. The bars put their own name before each id, so the helpers cut that
 * prefix off and one expected list serves both. Tests that render a second tree unmount the first,
 * because the queries search everything on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { buildSettings } from '@/config';
import { updateCacheProcess, updateProcessingQueue } from '@/state/appSlice';
import { INITIAL_SLICE_STATES, makeStore } from '@/state/store';
import { horizontalScale as H, Palette } from '@/theme';

import { isTandrelBrand } from './brand';
import { GeneralHeader } from './GeneralHeader';
import { Header } from './Header';


type Flags = { isConnected: boolean; isCacheProcessing: boolean; processingQueue: boolean };

/**
 * Starts connected, since any value but true counts as offline and would add the badge to each
 * list; `flags` is spread last and can override that. The default user has no brand, which
 * isTandrelBrand takes as Tandrel.
 */
function storeWith(flags: Partial<Flags> = {}, user: Record<string, unknown> = { mfaStatus: false }) {
  return makeStore({
    app: { ...INITIAL_SLICE_STATES.app, isConnected: true, ...flags },
    user: { ...INITIAL_SLICE_STATES.user, user: user as never },
  });
}

/**
 * Leaves out ChangesWaiting_Icon, so the lists built from this pattern say nothing about the muted
 * upload icon; the test on waiting changes queries with a pattern of its own.
 */
const SIGNS = /_(Offline_Badge|CacheProcessing_Icon|ProcessingQueue_Icon)$/;
/**
 * Returns the ids in tree order without the bar's name: "GeneralHeader_Offline_Badge" becomes
 * "Offline_Badge". The prefix pattern takes letters only up to the first underscore, so the rest
 * of the id stays whole.
 */
const shownSigns = () =>
  screen.queryAllByTestId(SIGNS).map((node) => String(node.props.testID).replace(/^[A-Za-z]+_/, ''));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('app bars', () => {
  // buildSettings is shared by the whole module, so the value a test assigns must be put back or
  // it would decide the colours in later tests.
  const originalIsTandrel = buildSettings.IS_TANDREL;
  afterEach(() => {
    buildSettings.IS_TANDREL = originalIsTandrel;
  });

  it.each<[Partial<Flags>, string[]]>([
    [{ isConnected: false, isCacheProcessing: true, processingQueue: true }, ['Offline_Badge', 'CacheProcessing_Icon', 'ProcessingQueue_Icon']],
    [{ isCacheProcessing: true }, ['CacheProcessing_Icon']],
    [{ processingQueue: true }, ['ProcessingQueue_Icon']],
    [{ isConnected: false }, ['Offline_Badge']],
    [{}, []],
  ])('with %j both bars show %j in that order', (flags, expected) => {
    const store = storeWith(flags);
    const { unmount } = render(
      <Provider store={store}>
        <GeneralHeader />
      </Provider>,
    );
    expect(shownSigns()).toEqual(expected);
    // With both bars mounted, each sign would be found twice and the list would no longer equal
    // `expected`.
    unmount();
    render(
      <Provider store={store}>
        <Header />
      </Provider>,
    );
    expect(shownSigns()).toEqual(expected);
  });

  // The queue holds one change in all three rows. A running replay turns hasChangesWaiting off, so
  // the upload icon changes instead of doubling, and being signed out hides it although the change
  // is still queued.
  it.each<[string, boolean, boolean, string[]]>([
    ['signed in, changes waiting', true, false, ['ChangesWaiting_Icon']],
    ['signed in, changes waiting, a replay running', true, true, ['ProcessingQueue_Icon']],
    ['signed out, changes kept for the same user', false, false, []],
  ])('%s: both bars show %j', (_case, isLoggedIn, processingQueue, expected) => {
    const waiting = { id: 'w1', description: 'Add Labor', timestamp: 't', apiCalls: { name: 'addLabor', URL: 'x', params: {} } };
    const store = makeStore({
      app: { ...INITIAL_SLICE_STATES.app, isConnected: true, processingQueue, offlineQueue: [waiting] },
      user: { ...INITIAL_SLICE_STATES.user, isLoggedIn, user: { userId: 7, mfaStatus: 'Disabled', productId: 3 } as never },
    });
    render(
      <Provider store={store}>
        <GeneralHeader />
        <Header />
      </Provider>,
    );
    const upload = screen.queryAllByTestId(/_(ChangesWaiting|ProcessingQueue)_Icon$/).map((node) => String(node.props.testID).replace(/^[A-Za-z]+_/, ''));
    // Both bars are mounted, so one expected icon must be found twice, and an empty list stays
    // empty.
    expect(upload).toEqual([...expected, ...expected]);
  });

  it('redraw as soon as a pass or a replay starts and ends', () => {
    const store = storeWith();
    render(
      <Provider store={store}>
        <GeneralHeader />
        <Header />
      </Provider>,
    );
    expect(shownSigns()).toEqual([]);
    // act applies the redraws caused by both dispatches before the next query reads the tree.
    act(() => {
      store.dispatch(updateCacheProcess(true));
      store.dispatch(updateProcessingQueue(true));
    });
    // GeneralHeader's two signs come first, then Header's, following the order in which they are
    // rendered.
    expect(shownSigns()).toEqual(['CacheProcessing_Icon', 'ProcessingQueue_Icon', 'CacheProcessing_Icon', 'ProcessingQueue_Icon']);
    act(() => {
      store.dispatch(updateCacheProcess(false));
    });
    expect(shownSigns()).toEqual(['ProcessingQueue_Icon', 'ProcessingQueue_Icon']);
  });

  // A missing record, a missing brand and an empty one all fall back to Tandrel; of the codes,
  // only '101' does.
  it.each<[unknown, boolean]>([
    [null, true],
    [{}, true],
    [{ brand: '' }, true],
    [{ brand: '101' }, true],
    [{ brand: '102' }, false],
    [{ brand: '104' }, false],
  ])('brand of the record %j is Tandrel: %s', (user, expected) => {
    expect(isTandrelBrand(user as { brand?: unknown } | null)).toBe(expected);
  });

  it('GeneralHeader shows the small product logo for the Tandrel brand and the maker logo otherwise', () => {
    const { unmount } = render(
      <Provider store={storeWith({}, { mfaStatus: false })}>
        <GeneralHeader />
      </Provider>,
    );
    expect(styleOf('GeneralHeader_TandrelLogo').marginLeft).toBe(H(16));
    expect(screen.getByLabelText('Tandrel Logo')).toBeTruthy();
    unmount();
    render(
      <Provider store={storeWith({}, { mfaStatus: 'Disabled', brand: '102' })}>
        <GeneralHeader />
      </Provider>,
    );
    expect(screen.queryByTestId('GeneralHeader_TandrelLogo')).toBeNull();
    // Flattening an absent style gives undefined, hence the optional access; getByTestId still
    // throws if the logo itself is not drawn.
    expect(styleOf('GeneralHeader_VelmoraLogo')?.marginLeft).toBeUndefined();
    expect(screen.getByLabelText('Velmora Logo')).toBeTruthy();
  });

  // The empty string stands for a build without the setting, and it swaps the two colours.
  it.each<[string, string, string]>([
    ['1', Palette.white, Palette.grey7],
    ['', Palette.grey7, Palette.white],
  ])('with IS_TANDREL %j the bar is %s and the bars icon %s', (setting, bar, icon) => {
    buildSettings.IS_TANDREL = setting;
    render(
      <Provider store={storeWith()}>
        <GeneralHeader showHamburger />
      </Provider>,
    );
    expect(styleOf('GeneralHeader').backgroundColor).toBe(bar);
    // Searches the button's subtree for nodes whose name prop is 'bars'; the first match is the
    // outermost one, and its color prop is compared.
    const bars = screen.getByTestId('HamburgerButton').findAll((node) => node.props.name === 'bars');
    expect(bars[0].props.color).toBe(icon);
  });

  it('GeneralHeader keeps H 8 right of the icons without the drawer button and none with it', () => {
    const store = storeWith({ isCacheProcessing: true });
    // A function, because the style has to be read afresh from the second render.
    const iconRowPadding = () => styleOf('GeneralHeader_ActivityIcons').paddingRight;
    const { unmount } = render(
      <Provider store={store}>
        <GeneralHeader />
      </Provider>,
    );
    expect(iconRowPadding()).toBe(H(8));
    unmount();
    render(
      <Provider store={store}>
        <GeneralHeader showHamburger />
      </Provider>,
    );
    expect(iconRowPadding()).toBeUndefined();
    expect(screen.getByTestId('HamburgerButton')).toBeTruthy();
  });

  it('Header: Cancel by default; a custom left icon replaces it and can be disabled; title and right button optional', () => {
    // Collects the presses of both renders in order, so one comparison at the end also shows that
    // no handler ran twice.
    const calls: string[] = [];
    const store = storeWith();
    const { unmount } = render(
      <Provider store={store}>
        <Header onCancel={() => calls.push('cancel')} />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(screen.queryByTestId('Header_Right_Pressable')).toBeNull();
    expect(screen.queryByTestId('Header_Left_Pressable')).toBeNull();
    unmount();

    const { rerender } = render(
      <Provider store={store}>
        <Header
          title="Edit Note"
          leftIcon={<Text>back</Text>}
          onLeftIconPress={() => calls.push('left')}
          rightIcon={<Text>pencil</Text>}
          onRightIconPress={() => calls.push('right')}
        />
      </Provider>,
    );
    expect(screen.queryByTestId('Header_Cancel_Button')).toBeNull();
    expect(screen.getByText('Edit Note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Header_Left_Pressable'));
    fireEvent.press(screen.getByTestId('Header_Right_Pressable'));
    rerender(
      <Provider store={store}>
        <Header leftIcon={<Text>back</Text>} isLeftIconDisabled onLeftIconPress={() => calls.push('left')} />
      </Provider>,
    );
    // The left icon is disabled now, so this press must add nothing; a second 'left' at the end of
    // `calls` would fail the comparison.
    fireEvent.press(screen.getByTestId('Header_Left_Pressable'));
    expect(calls).toEqual(['cancel', 'left', 'right']);
  });
});
