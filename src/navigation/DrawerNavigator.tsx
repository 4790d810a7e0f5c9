/*
 * Builds the side drawer's navigator out of four registered screens. Each screen brings its title,
 * icon and item test ID as options, and DRAWER_OPTIONS adds the looks they share. The panel itself
 * is drawn by CustomDrawerContent, which receives the navigator's props and so can read those
 * options.
 */
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';

import { Palette } from '@/theme';

import { CustomDrawerContent } from './CustomDrawerContent';
import { DRAWER_ITEM_STYLE, DRAWER_LABEL_STYLE, drawerItemIcon } from './drawerItemLooks';
import { DrawerScreens } from './screenRegistry';
import type { DrawerParamList } from './types';

/**
 * Created at module level: a navigator made inside the component would be a new component type on
 * each render, and React would remount its screens.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Kept outside the component so that a render passes the same object again. Options on a single
 * Drawer.Screen take precedence over these.
 */
const DRAWER_OPTIONS: DrawerNavigationOptions = {
  headerShown: false,
  drawerAllowFontScaling: false,
  drawerActiveTintColor: Palette.blue6,
  drawerLabelStyle: DRAWER_LABEL_STYLE,
  drawerItemStyle: DRAWER_ITEM_STYLE,
};

/** The side drawer: the route "Drawer" of both signed-in stacks, opening on the daily list. */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="DailyAssignments"
      screenOptions={DRAWER_OPTIONS}
      drawerContent={(props) => <CustomDrawerContent {...props} />}
    >
      <Drawer.Screen
        name="DailyAssignments"
        component={DrawerScreens.DailyAssignments}
        options={{ title: 'Daily', drawerIcon: drawerItemIcon('calendar-day'), drawerItemTestID: 'Drawer_Daily_Item' }}
      />
      <Drawer.Screen
        name="Assignments"
        component={DrawerScreens.Assignments}
        options={{
          title: 'Weekly',
          drawerIcon: drawerItemIcon('calendar-week'),
          drawerItemTestID: 'Drawer_Weekly_Item',
        }}
      />
      <Drawer.Screen
        name="Profile"
        component={DrawerScreens.Profile}
        options={{ title: 'Profile', drawerIcon: drawerItemIcon('circle-user'), drawerItemTestID: 'Drawer_Profile_Item' }}
      />
      <Drawer.Screen
        name="PinRegister"
        component={DrawerScreens.PinRegister}
        options={{ title: 'Set up a Pin', drawerIcon: drawerItemIcon('gear'), drawerItemTestID: 'Drawer_PinRegister_Item' }}
      />
    </Drawer.Navigator>
  );
}
