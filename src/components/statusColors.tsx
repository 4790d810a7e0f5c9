import type { ReactElement } from 'react';

import { Icon, type IconDefinition } from '@/components/ui';
import type { AssignmentStatus } from '@/constants';
import { Palette, scaleFontSize, type PaletteColorName } from '@/theme';

/** Label background of an assignment status; `open` and unknown words have none. */
export const colorStatusBox: Partial<Record<AssignmentStatus, PaletteColorName>> = {
  break: 'red1',
  complete: 'grey2',
  lunch: 'red1',
  suspended: 'red1',
  travel: 'purple1',
  work: 'green1',
};

/** Label text colour of an assignment status. */
export const colorStatusText: Partial<Record<AssignmentStatus, PaletteColorName>> = {
  break: 'red6',
  complete: 'grey7',
  lunch: 'red6',
  open: 'grey7',
  suspended: 'red6',
  travel: 'purple6',
  work: 'green6',
};

export interface PunchButtonStyle {
  /** A button colour scheme of the app theme. */
  colorScheme: 'red' | 'green' | 'purple';
  /** Drawn in white at `scaleFontSize(24)`, ready for the button's `leftIcon`. */
  icon: ReactElement;
}

const punchIcon = (name: Extract<IconDefinition, { family: 'FontAwesome' }>['name']) => (
  <Icon family="FontAwesome" name={name} color={Palette.white} size={scaleFontSize(24)} />
);

const PLAY = punchIcon('play-circle');
const TRUCK = punchIcon('truck');
const CHECK = punchIcon('check-circle');
const STOP = punchIcon('stop-circle');

/** Current status, then allowed punch action, to the punch button's scheme and icon. */
export const punchActionColorScheme: Partial<Record<AssignmentStatus, Record<string, PunchButtonStyle>>> = {
  break: { break_end: { colorScheme: 'red', icon: PLAY } },
  lunch: { lunch_end: { colorScheme: 'red', icon: PLAY } },
  open: {
    travel_start: { colorScheme: 'purple', icon: TRUCK },
    work_start: { colorScheme: 'green', icon: PLAY },
    lunch_start: { colorScheme: 'green', icon: PLAY },
  },
  suspended: {
    complete: { colorScheme: 'red', icon: CHECK },
    travel_start: { colorScheme: 'purple', icon: TRUCK },
    work_start: { colorScheme: 'green', icon: PLAY },
  },
  travel: {
    travel_end: { colorScheme: 'purple', icon: STOP },
    work_start: { colorScheme: 'green', icon: PLAY },
  },
  work: {
    break_start: { colorScheme: 'green', icon: PLAY },
    complete: { colorScheme: 'red', icon: CHECK },
    lunch_start: { colorScheme: 'green', icon: PLAY },
    work_end: { colorScheme: 'red', icon: STOP },
  },
};
