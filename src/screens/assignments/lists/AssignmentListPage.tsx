// The page both assignment lists draw: header, pull to reload, title, the week or day
// bar, the loading or error display or the day blocks, the PIN check and the menu.
import { useNavigation } from '@react-navigation/native';
import { useMemo, type ComponentProps, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { AssignmentDay } from '@/api/assignmentsClient';
import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import type { OptionItem } from '@/constants';
import { CheckPinModal } from '@/screens/auth/CheckPinModal';
import { useAppDispatch } from '@/state/store';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

import { AssignmentsFloatActionButtons } from './AssignmentsFloatActionButtons';
import type { ListNavigation } from './listNavigation';
import { DayBlock, ListError, ListLoading, ListNavigationBar, type DayBlockProps } from './listPieces';
import { openAssignmentDetail } from './openAssignmentDetail';

export interface AssignmentListPageProps {
  /** The screen's route name, which also heads its test ids. */
  name: 'Assignments' | 'DailyAssignments';
  title: string;
  navigationBar: ComponentProps<typeof ListNavigationBar>;
  loading: boolean;
  /** The week load's failure, shown in place of the days. */
  errorText: string;
  /** A failure of the screen's other loads (configuration, user), shown above the week, never in its place. */
  otherLoadErrorText?: string;
  pulling: boolean;
  onPull: () => void;
  days: readonly AssignmentDay[];
  showDate: boolean;
  jobCardTestID?: DayBlockProps['jobCardTestID'];
  week: number;
  menuOptions: OptionItem[];
  menuTestID?: string;
}

/** What the page takes from the screen's hooks: its navigation, the PIN check's and the store's dispatch. */
export function useListPageLinks() {
  const navigation = useNavigation<ListNavigation>();
  const dispatch = useAppDispatch();
  const pinNavigation = useMemo(() => ({ navigate: () => navigation.navigate('PinRegister') }), [navigation]);
  return { navigation, dispatch, pinNavigation };
}

/**
 * Called from the screen's own render rather than drawn as a component of its own: the
 * list's elements stay the screen's, so the tree is the one each screen drew by itself.
 */
export function assignmentListPage(
  props: AssignmentListPageProps,
  { navigation, dispatch, pinNavigation }: ReturnType<typeof useListPageLinks>,
): ReactElement {
  const { name } = props;
  return (
    <View testID={`${name}_Screen`} style={styles.screen}>
      <GeneralHeader showHamburger />
      <ScrollView
        testID={`${name}_ScrollView`}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[LayoutStyles.container, styles.content]}
        refreshControl={
          <RefreshControl refreshing={props.pulling} onRefresh={props.onPull} colors={[Palette.blue6]} tintColor={Palette.blue6} />
        }
      >
        <FormTitle>{props.title}</FormTitle>
        <ListNavigationBar {...props.navigationBar} />
        {props.otherLoadErrorText ? <ListError testID={`${name}_LoadError`} text={props.otherLoadErrorText} /> : null}
        {props.loading ? (
          <ListLoading />
        ) : props.errorText !== '' ? (
          <ListError testID={`${name}_Error`} text={props.errorText} />
        ) : (
          props.days.map((day) => (
            <DayBlock
              key={day.assignmentDate}
              testID={`${name}_Day_${day.assignmentDate}`}
              day={day}
              showDate={props.showDate}
              jobCardTestID={props.jobCardTestID}
              onOpen={(item) => openAssignmentDetail(dispatch, navigation, item)}
            />
          ))
        )}
        <CheckPinModal navigation={pinNavigation} />
      </ScrollView>
      <AssignmentsFloatActionButtons navigation={navigation} week={props.week} options={props.menuOptions} testID={props.menuTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey1 },
  content: { paddingBottom: V(120) },
});
