import type { NavigationProp } from '@react-navigation/native';

import type { DrawerParamList, SignedInParamList } from '@/navigation/types';

/** The lists are drawer screens; their navigation also reaches the routes of the stack around the drawer. */
export type ListNavigation = NavigationProp<SignedInParamList & DrawerParamList>;
