import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import { CheckPinModal } from '@/screens/auth/CheckPinModal';
import { selectAppConfig, selectIsConnected } from '@/state/appSlice';
import { selectAssignments } from '@/state/assignmentsSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { selectUser, selectUserRolePermissions } from '@/state/userSlice';
import { AssignmentsTestIDs, LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { AssignmentsFloatActionButtons } from './AssignmentsFloatActionButtons';
import type { ListNavigation } from './listNavigation';
import { DayBlock, ListError, ListLoading, ListNavigationBar } from './listPieces';
import { dailyArrowsAllowed, entriesOfDay, heldWeekOf, movedDay, shownDayLabel, type DayPosition } from './listRules';
import { openAssignmentDetail } from './openAssignmentDetail';
import { useAssignmentsFabOptions } from './useAssignmentsFabOptions';
import { useWeekLoading } from './useWeekLoading';

const jobCardTestID = (jobDisplayId: string) => `${AssignmentsTestIDs.DailyAssignments_JobCard_}${jobDisplayId}`;

/** The daily assignment list (drawer item "Daily"), the first screen after sign-in. */
export function DailyAssignments() {
  const navigation = useNavigation<ListNavigation>();
  const dispatch = useAppDispatch();
  const [position, setPosition] = useState<DayPosition>(() => ({ dayOffset: 0, shownDay: dayjs(), week: 0 }));
  const { loading, errorText, pulling, pullToReload } = useWeekLoading(position.week);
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
    handleFabOptions(position.week);
  }, [handleFabOptions, position.week, isConnected, appConfig, user, permissions]);

  const allowed = dailyArrowsAllowed(isConnected, position.week, position.shownDay);
  const moveDay = (step: -1 | 1) => {
    // The held week decides whether the week changes, so no move while it is being replaced.
    if (loading) return;
    setPosition((current) => movedDay(current, step, dayjs(), held));
  };

  return (
    <View testID="DailyAssignments_Screen" style={styles.screen}>
      <GeneralHeader showHamburger />
      <ScrollView
        testID="DailyAssignments_ScrollView"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[LayoutStyles.container, styles.content]}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={pullToReload} colors={[Palette.blue6]} tintColor={Palette.blue6} />
        }
      >
        <FormTitle>Daily Assignments</FormTitle>
        <ListNavigationBar
          testID="DailyAssignments_DayNavigation"
          label={shownDayLabel(position.shownDay)}
          allowed={allowed}
          onBack={() => moveDay(-1)}
          onForward={() => moveDay(1)}
        />
        {loading ? (
          <ListLoading />
        ) : errorText !== '' ? (
          <ListError testID="DailyAssignments_Error" text={errorText} />
        ) : (
          entriesOfDay(held, position.shownDay).map((day) => (
            <DayBlock
              key={day.assignmentDate}
              testID={`DailyAssignments_Day_${day.assignmentDate}`}
              day={day}
              showDate={false}
              jobCardTestID={jobCardTestID}
              onOpen={(item) => openAssignmentDetail(dispatch, navigation, item)}
            />
          ))
        )}
        <CheckPinModal navigation={pinNavigation} />
      </ScrollView>
      <AssignmentsFloatActionButtons
        navigation={navigation}
        week={position.week}
        options={options}
        testID={AssignmentsTestIDs.DailyAssignments_FAB}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey1 },
  content: { paddingBottom: V(120) },
});
