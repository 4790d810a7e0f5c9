import { useIsFocused } from '@react-navigation/native';

import { FabSelect } from '@/components/FabSelect';
import type { OptionItem } from '@/constants';

import { ADD_ASSIGNMENT_OPTION, ADD_ASSIGNMENT_TIME_OPTION, SUBMIT_WEEKLY_TIME_OPTION } from './fabOptions';
import type { ListNavigation } from './listNavigation';

export interface AssignmentsFloatActionButtonsProps {
  navigation: ListNavigation;
  /** The list's week offset, handed to the timesheet. */
  week: number;
  options: readonly OptionItem[];
  testID?: string;
}

/** The lists' floating action menu; nothing while it has no option. */
export function AssignmentsFloatActionButtons({ navigation, week, options, testID }: AssignmentsFloatActionButtonsProps) {
  // Drawn in the top layer only while the list has focus, so it never floats over a screen opened above.
  const isFocused = useIsFocused();
  if (options.length === 0) return null;

  const openOption = (value: OptionItem['value']) => {
    switch (value) {
      case SUBMIT_WEEKLY_TIME_OPTION.value:
        navigation.navigate('SubmitWeeklyTime', { week });
        break;
      case ADD_ASSIGNMENT_OPTION.value:
        navigation.navigate('AddAssignment');
        break;
      case ADD_ASSIGNMENT_TIME_OPTION.value:
        navigation.navigate('AddMiscJobAssignmentTime');
        break;
      default:
        break;
    }
  };

  return (
    <FabSelect
      options={options}
      onFabOptionPress={openOption}
      renderInPortal={isFocused}
      {...(testID !== undefined ? { testID } : {})}
    />
  );
}
