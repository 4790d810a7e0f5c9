/*
 * Draws the drawer body and carries out what its items start: navigation, the sync queue and
 * signing out, plus one delayed cache pass after mounting. A tap on "Logout" first counts the
 * unsent changes. If there are some, the counts go into state and open the question, whose primary
 * button signs out; if there are none, signing out starts at once. Brand and edition follow the
 * store through selectors, whereas the user's texts are read once and kept.
 */
import { DrawerContentScrollView, DrawerItem, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { Fragment, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { isTandrelBrand } from '@/components/brand';
import { ConfirmationModal } from '@/components/ConfirmationModal';
import { Divider, Text } from '@/components/ui';
import { plainTextOf } from '@/lib/coercion';
import { pullAllInformationForCaching } from '@/offline/cachePass';
import { garbageCollector } from '@/offline/garbageCollector';
import { signOutQuestion, unsentAtSignOut } from '@/screens/sync-queue/syncQueueRules';
import { selectHeldUploads } from '@/state/attachmentsSlice';
import { selectIsDunlace } from '@/state/edition';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { logOut } from '@/state/userSlice';
import { horizontalScale as H, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';
import { LogoImages } from '@/theme/logoImages';

import { DIVIDED_DRAWER_ROUTES, DRAWER_ITEM_STYLE, DRAWER_LABEL_STYLE, drawerItemIcon } from './drawerItemLooks';
import { formatLastUpdated } from './drawerTexts';

/** A built drawer body starts one cache pass this long after it is built. */
export const DRAWER_CACHE_PASS_DELAY_MS = 1000;

/**
 * Width divided by height, so an image of 200 by 50 gives 4. Where the resolver is absent, or a
 * size is zero or unknown, the result is undefined and the style simply has no ratio; this also
 * avoids a division by zero.
 */
const aspectRatioOf = (source: Parameters<typeof Image.resolveAssetSource>[0]): number | undefined => {
  const resolved = Image.resolveAssetSource?.(source);
  return resolved && resolved.width > 0 && resolved.height > 0 ? resolved.width / resolved.height : undefined;
};

const ItemDivider = () => <Divider color={Palette.grey4} thickness={V(1)} />;

/**
 * The drawer's items, as the drawer's own item list draws them, with a straight divider
 * line after the items that have one (a border of the item itself would follow its
 * rounded corners).
 */
function DrawerItems({ state, navigation, descriptors }: DrawerContentComponentProps) {
  // The tint colours come from the focused route's options and apply to all items, while label,
  // icon and style come from each route's own.
  const { drawerActiveTintColor, drawerInactiveTintColor } = descriptors[state.routes[state.index].key].options;
  return state.routes.map((route, index) => {
    const focused = index === state.index;
    const { title, drawerIcon, drawerLabelStyle, drawerItemStyle, drawerItemTestID, drawerAllowFontScaling } = descriptors[route.key].options;
    const onPress = () => {
      // The event goes out before anything happens, so that a listener on the route can call
      // preventDefault and take over the tap.
      const event = navigation.emit({ type: 'drawerItemPress', target: route.key, canPreventDefault: true });
      if (event.defaultPrevented) return;
      // The focused screen is already showing, so a tap on its item just closes the drawer. The
      // target key addresses the action to this navigator and not to another one nested in or
      // around it.
      if (focused) navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });
      else navigation.navigate(route.name, route.params);
    };
    // The key sits on the Fragment because item and divider together form one list entry. A title
    // of '' is kept as the label; only an absent one falls back to the route's name.
    return (
      <Fragment key={route.key}>
        <DrawerItem
          label={title ?? route.name}
          icon={drawerIcon}
          focused={focused}
          activeTintColor={drawerActiveTintColor}
          inactiveTintColor={drawerInactiveTintColor}
          allowFontScaling={drawerAllowFontScaling}
          labelStyle={drawerLabelStyle}
          style={drawerItemStyle}
          onPress={onPress}
          testID={drawerItemTestID}
        />
        {DIVIDED_DRAWER_ROUTES.has(route.name) ? <ItemDivider /> : null}
      </Fragment>
    );
  });
}

/** The drawer body: brand, who is signed in, the items, "Logout" and the record's last update. */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  // The store itself is needed for reads that must not subscribe: the texts at mounting and the
  // unsent changes at the moment of the tap.
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const isDunlace = useAppSelector(selectIsDunlace);
  const isTandrel = isTandrelBrand(user);
  // Null means that no question is open. The counts are kept as they were at the tap, so the
  // message does not change while the user reads it.
  const [signOutAsked, setSignOutAsked] = useState<{ waiting: number; notAccepted: number } | null>(null);

  // Filled once when the body is built; a later refresh of the record shows at the next build.
  const [texts] = useState(() => {
    // plainTextOf keeps a wrongly typed field from reaching the screen: a number is shown as text,
    // a record or a flag as nothing.
    const record = store.getState().user.user;
    return {
      userName: plainTextOf(record.userName),
      userEmail: plainTextOf(record.userEmail),
      companyName: plainTextOf(record.companyName),
      lastUpdated: formatLastUpdated(record.lastUpdatedDatetime),
    };
  });

  // The empty dependency list ties the pass to mounting, so re-rendering the body starts no
  // further one.
  useEffect(() => {
    // Not cancelled when the body goes away: the pass itself does nothing once signed out.
    setTimeout(() => {
      // A failed pass is dropped silently; without the catch it would surface as an unhandled
      // rejection.
      void pullAllInformationForCaching().catch(() => {});
    }, DRAWER_CACHE_PASS_DELAY_MS);
  }, []);

  // The collector is awaited first, so it runs while the user is still in the store. If it fails,
  // the finally block dispatches logOut and the error then still reaches the caller, which is why
  // both callers attach a catch.
  const signOut = async () => {
    try {
      await garbageCollector();
    } finally {
      // "Logout" always signs out, also when the collector fails.
      dispatch(logOut());
    }
  };

  // Changes not yet on the server stay for the same user and are lost to another one:
  // the user is told before signing out.
  const askOrSignOut = () => {
    // Reads the state at the time of the tap, so changes sent or queued since the last render are
    // counted correctly.
    const state = store.getState();
    const unsent = unsentAtSignOut(state.app, selectHeldUploads(state));
    // Either kind of unsent change is enough: 0 waiting and 1 not accepted opens the question, 0
    // and 0 signs out directly.
    if (unsent.waiting + unsent.notAccepted > 0) setSignOutAsked(unsent);
    else void signOut().catch(() => {});
  };

  const openSyncQueue = () => {
    // Closing comes first, so that the drawer is not left open over the queue screen.
    props.navigation.closeDrawer();
    props.navigation.navigate('SyncQueue');
  };

  // The brand decides the top: other brands get the maker's logo with the "Powered By" line,
  // Tandrel its own logo inside the block below. The modal stays in the tree and is driven by
  // signOutAsked alone, so its message falls back to '' once the counts are cleared.
  return (
    <DrawerContentScrollView {...props} testID="CustomDrawerContent" contentContainerStyle={styles.scroll}>
      {!isTandrel ? (
        <View style={styles.makerBlock}>
          <Image
            source={LogoImages.velmora}
            resizeMode="contain"
            accessibilityLabel="Velmora Logo"
            style={[styles.makerLogo, { aspectRatio: aspectRatioOf(LogoImages.velmora) }]}
          />
          <View style={styles.poweredBy}>
            <Text style={styles.poweredByText}>Powered By</Text>
            <Image
              source={LogoImages.tandrel}
              resizeMode="contain"
              accessibilityLabel="Powered By Tandrel"
              style={styles.poweredByLogo}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.block}>
        {isTandrel ? (
          <View style={styles.productLogoRow}>
            <Image
              source={LogoImages.tandrel}
              resizeMode="contain"
              accessibilityLabel="Tandrel Logo"
              style={[styles.productLogo, { aspectRatio: aspectRatioOf(LogoImages.tandrel) }]}
            />
          </View>
        ) : null}
        <View style={styles.who}>
          <Text testID="CustomDrawerContent_UserName" fontWeight="600" style={styles.userName}>
            {texts.userName}
          </Text>
          <Text testID="CustomDrawerContent_UserEmail" style={styles.detail}>
            {texts.userEmail}
          </Text>
          <Text testID="CustomDrawerContent_CompanyName" style={styles.detail}>
            {texts.companyName}
          </Text>
        </View>
        <Divider color={Palette.grey4} thickness={V(1)} />
        <Text fontWeight="400" style={styles.sectionTitle}>
          Assignments
        </Text>
        <DrawerItems {...props} />
        {/* The edition without an offline mode has no queue to show. */}
        {!isDunlace ? (
          <DrawerItem
            testID="Drawer_SyncQueue_Item"
            label="Sync Queue"
            allowFontScaling={false}
            labelStyle={DRAWER_LABEL_STYLE}
            icon={drawerItemIcon('cloud-arrow-up')}
            style={DRAWER_ITEM_STYLE}
            onPress={openSyncQueue}
          />
        ) : null}
        <ItemDivider />
        <DrawerItem
          testID="Drawer_Logout_Item"
          label="Logout"
          allowFontScaling={false}
          labelStyle={DRAWER_LABEL_STYLE}
          icon={drawerItemIcon('circle-xmark', Palette.red4)}
          style={DRAWER_ITEM_STYLE}
          onPress={askOrSignOut}
        />
        <ItemDivider />
        <View style={styles.lastUpdated}>
          <Text fontWeight="700" style={styles.lastUpdatedText}>
            Last Updated
          </Text>
          <Text testID="CustomDrawerContent_LastUpdated" style={styles.lastUpdatedText}>
            {texts.lastUpdated}
          </Text>
        </View>
      </View>
      <ConfirmationModal
        testID="Drawer_SignOut_Question"
        isOpen={signOutAsked !== null}
        type="warning"
        title="Log Out?"
        message={signOutAsked ? signOutQuestion(signOutAsked.waiting, signOutAsked.notAccepted) : ''}
        primaryButtonText="Log Out"
        secondaryButtonText="Stay Signed In"
        onClose={() => setSignOutAsked(null)}
        onSecondaryPress={() => setSignOutAsked(null)}
        onPrimaryPress={() => {
          // Cleared before signing out starts, because the collector may take a while and the
          // question should not stay open and be answered twice.
          setSignOutAsked(null);
          // By the time this catch runs, logOut has been dispatched, so only the collector's error
          // is dropped.
          void signOut().catch(() => {});
        }}
      />
    </DrawerContentScrollView>
  );
}

/**
 * The two logos are sized from opposite sides. The maker's logo has the full width and takes its
 * height from the aspect ratio, so a width of 300 at ratio 4 gives 75; the product logo has a
 * fixed height and takes its width from the ratio. The maker logo's negative margins pull its
 * neighbours closer, so they need another look when that image changes.
 */
const styles = StyleSheet.create({
  scroll: { paddingTop: V(32) },
  makerBlock: { alignItems: 'center' },
  makerLogo: { width: '100%', height: undefined, marginTop: V(-50), marginBottom: V(-60) },
  poweredBy: { flexDirection: 'row', alignItems: 'center', marginTop: V(4) },
  poweredByText: { fontSize: F(14) },
  poweredByLogo: { width: H(64), height: V(20), marginLeft: H(4) },
  block: { marginHorizontal: H(16), marginTop: V(8) },
  productLogoRow: { flexDirection: 'row', justifyContent: 'center' },
  productLogo: { height: V(56), width: undefined },
  who: { marginVertical: V(24) },
  userName: { fontSize: F(28), lineHeight: F(32), marginBottom: V(16) },
  detail: { fontSize: F(16), lineHeight: F(24) },
  sectionTitle: { fontSize: F(20), lineHeight: F(28), paddingTop: V(10), color: Palette.grey5 },
  lastUpdated: { marginVertical: V(16) },
  lastUpdatedText: { fontSize: F(14), lineHeight: V(20) },
});
