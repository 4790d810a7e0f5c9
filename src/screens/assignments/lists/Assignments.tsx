import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import { CheckPinModal } from '@/screens/auth/CheckPinModal';
import { selectAppConfig, selectIsConnected, updateAppConfig } from '@/state/appSlice';
import { selectAssignments } from '@/state/assignmentsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { getUser, getUserPermissions, selectUser, selectUserRolePermissions } from '@/state/userSlice';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { AssignmentsFloatActionButtons } from './AssignmentsFloatActionButtons';
import type { ListNavigation } from './listNavigation';
import { DayBlock, ListError, ListLoading, ListNavigationBar } from './listPieces';
import { heldWeekOf, weekLabel, weeklyArrowsAllowed } from './listRules';
import { openAssignmentDetail } from './openAssignmentDetail';
import { useAssignmentsFabOptions } from './useAssignmentsFabOptions';
import { useWeekLoading } from './useWeekLoading';

/** The privileges the list menu's add options depend on. */
export const LIST_MENU_PRIVILEGES = [
  'assignment_job_create',
  'assignment_misc_create',
  'assignment_job_create_time',
  'assignment_job_edit_form',
  'assignment_misc_create_time',
] as const;

/** The weekly assignment list (drawer item "Weekly"). */
export function Assignments() {
  const navigation = useNavigation<ListNavigation>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [week, setWeek] = useState(0);
  const { loading, errorText, pulling, pullToReload, trackLoad } = useWeekLoading(week);
  const isConnected = useAppSelector(selectIsConnected);
  const appConfig = useAppSelector(selectAppConfig);
  const user = useAppSelector(selectUser);
  // The permissions arrive beside the user record after a sign-in; a menu built before
  // them would lack its add options until something else changed.
  const permissions = useAppSelector(selectUserRolePermissions);
  const held = heldWeekOf(useAppSelector(selectAssignments));
  const { options, handleFabOptions } = useAssignmentsFabOptions();
  const pinNavigation = useMemo(() => ({ navigate: () => navigation.navigate('PinRegister') }), [navigation]);

  useEffect(() => {
    trackLoad(dispatch(updateAppConfig()));
    const userId = store.getState().user.user.userId as number | string;
    trackLoad(dispatch(getUser({ userId, arr: ['detail'] })));
    void dispatch(getUserPermissions(LIST_MENU_PRIVILEGES));
  }, [dispatch, store, trackLoad]);

  useEffect(() => {
    handleFabOptions(week);
  }, [handleFabOptions, week, isConnected, appConfig, user, permissions]);

  const allowed = weeklyArrowsAllowed(isConnected, week);

  return (
    <View testID="Assignments_Screen" style={styles.screen}>
      <GeneralHeader showHamburger />
      <ScrollView
        testID="Assignments_ScrollView"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[LayoutStyles.container, styles.content]}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={pullToReload} colors={[Palette.blue6]} tintColor={Palette.blue6} />
        }
      >
        <FormTitle>Weekly Assignments</FormTitle>
        <ListNavigationBar
          testID="Assignments_WeekNavigation"
          label={weekLabel(held)}
          allowed={allowed}
          onBack={() => setWeek((current) => current - 1)}
          onForward={() => setWeek((current) => current + 1)}
        />
        {loading ? (
          <ListLoading />
        ) : errorText !== '' ? (
          <ListError testID="Assignments_Error" text={errorText} />
        ) : (
          held?.assignmentsByDate.map((day) => (
            <DayBlock
              key={day.assignmentDate}
              testID={`Assignments_Day_${day.assignmentDate}`}
              day={day}
              showDate
              onOpen={(item) => openAssignmentDetail(dispatch, navigation, item)}
            />
          ))
        )}
        <CheckPinModal navigation={pinNavigation} />
      </ScrollView>
      <AssignmentsFloatActionButtons navigation={navigation} week={week} options={options} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey1 },
  content: { paddingBottom: V(120) },
});
