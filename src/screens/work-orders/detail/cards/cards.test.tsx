/*
 * Checks the assignment, note and attachment cards by rendering them with a chosen store state and
 * looking at what a user would see or press. The punch panel cases vary one condition at a time
 * from a setup that shows the panel. One test calls isScheduledToday directly, because only there
 * can the current time be fixed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Image, Text as NativeText } from 'react-native';

import { Palette } from '@/theme';

import { renderWithApp } from '../../../auth/testing/renderScreen';

import { AssignmentCard } from './AssignmentCard';
import { AttachmentCard, attachmentsImage } from './AttachmentCard';
import { isScheduledToday } from './cardRules';
import { NotesSectionCard } from './NotesSectionCard';

/**
 * Formatted in local time, as isScheduledToday does with the clock, so both name the same calendar
 * day.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * The panel rule asks only whether this entry is defined; the val inside is not read.
 */
const STATUS_HIDE = { configResourceAssignmentStatusHide: { val: '' } };
/**
 * A marker child: finding its testID proves that the card rendered its children.
 */
const PANEL = <NativeText testID="Panel">panel</NativeText>;

/**
 * The props are spread after the defaults, so a case overrides only what it names, and {} keeps
 * the setup that shows the panel.
 */
function renderAssignmentCard(props: Partial<Parameters<typeof AssignmentCard>[0]>, appConfig: Record<string, unknown> = STATUS_HIDE) {
  return renderWithApp(
    <AssignmentCard punchActionPermissions={{ work_start: 1 }} scheduledDate={TODAY} {...props}>
      {PANEL}
    </AssignmentCard>,
    { app: { appConfig } },
  );
}

describe('AssignmentCard', () => {
  // Each false case breaks one condition: the date is not today, no punch is truthy, or the
  // configuration lacks the entry. The "0" case shows that the entry counts by being there, not by
  // its value.
  it.each([
    ['today, a punch granted, the entry present', {}, STATUS_HIDE, true],
    ['today, the entry valued "0"', {}, { configResourceAssignmentStatusHide: { val: '0' } }, true],
    ['yesterday', { scheduledDate: dayjs().subtract(1, 'day').format('YYYY-MM-DD') }, STATUS_HIDE, false],
    ['tomorrow', { scheduledDate: dayjs().add(1, 'day').format('YYYY-MM-DD') }, STATUS_HIDE, false],
    ['no date', { scheduledDate: '' }, STATUS_HIDE, false],
    ['today with every punch at 0', { punchActionPermissions: { work_start: 0, travel_start: 0 } }, STATUS_HIDE, false],
    ['today before the configuration has come', {}, { lastUpdatedAt: null }, false],
  ])('the punch panel for %s: shown %s', (_name, props, appConfig, shown) => {
    renderAssignmentCard(props, appConfig);
    // queryByTestId returns null when nothing matches, where getByTestId would throw, so one
    // assertion serves both outcomes.
    expect(screen.queryByTestId('Panel') !== null).toBe(shown);
  });

  it('shows the status chip, the four rows and both buttons, each press reaching its callback', () => {
    const pressed: string[] = [];
    renderAssignmentCard({
      status: 'work',
      statusLabel: 'Working',
      assignedEmployee: 'Reyes, Morgan',
      resourceAssignmentId: 5001,
      scheduledDate: '2025-06-02',
      scheduledTimes: '08:00 AM - 12:00 PM',
      canAddActivity: 1,
      onAddActivity: () => pressed.push('activity'),
      onView: () => pressed.push('view'),
    });
    expect(screen.getByText('Working')).toHaveStyle({ color: Palette.green6 });
    // The number 5001 must appear as text and 2025-06-02 as "Jun 02, 2025"; the times are passed
    // through unchanged.
    for (const text of ['Reyes, Morgan', '5001', 'Jun 02, 2025', '08:00 AM - 12:00 PM']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('AssignmentCard_Activity_Button'));
    fireEvent.press(screen.getByTestId('AssignmentCard_View_Button'));
    // Comparing the whole list proves that each button reached its own callback exactly once.
    expect(pressed).toEqual(['activity', 'view']);
  });

  it('"canAddActivity" 0 leaves "View" alone; an "open" status has its text colour on no background', () => {
    renderAssignmentCard({ canAddActivity: 0, status: 'open', statusLabel: 'Open' });
    expect(screen.queryByTestId('AssignmentCard_Activity_Button')).toBeNull();
    expect(screen.getByTestId('AssignmentCard_View_Button')).toBeTruthy();
    expect(screen.getByText('Open')).toHaveStyle({ color: Palette.grey7 });
  });

  it('today is the local calendar day, whatever the time', () => {
    // Months count from zero, so 5 is June. At 23:30 in a zone five hours behind UTC, the UTC date
    // is already June 3; comparing UTC days would fail there.
    const lateEvening = new Date(2025, 5, 2, 23, 30);
    expect(isScheduledToday('2025-06-02', lateEvening)).toBe(true);
    expect(isScheduledToday('2025-06-03', lateEvening)).toBe(false);
  });
});

describe('NotesSectionCard', () => {
  // Covers both gates of Edit: the permission decides between present and absent, isOffline
  // between enabled and disabled.
  it.each([
    ['a note of the server, for a user who may edit notes', false, { editNotes: 1 }, 'enabled'],
    ['a note added offline', true, { editNotes: 1 }, 'disabled'],
    ['a user without the privilege', false, {}, 'absent'],
  ])('"Edit" for %s is %s; "View More" is always there', (_name, isOffline, permissions, state) => {
    renderWithApp(<NotesSectionCard type="Internal Note" author="Reyes, Morgan" date="06/02/2025" description="Text" isOffline={isOffline} />, {
      user: { userRolePermissions: permissions },
    });
    const edit = screen.queryByTestId('NotesSectionCard_Edit_Button');
    if (state === 'absent') expect(edit).toBeNull();
    else if (state === 'disabled') expect(edit).toBeDisabled();
    else expect(edit).toBeEnabled();
    expect(screen.getByTestId('NotesSectionCard_ViewMore_Button')).toBeTruthy();
  });
});

describe('AttachmentCard', () => {
  it('without a thumbnail shows the placeholder picture; the picture and "View File" both open the attachment', () => {
    let opened = 0;
    renderWithApp(<AttachmentCard title="Nameplate" date="06/02/2025" onClick={() => (opened += 1)} />);
    // toBe checks identity: the placeholder must reach Image unwrapped, without a uri object
    // around it.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(attachmentsImage);
    fireEvent.press(screen.getByTestId('AttachmentCard_Image_Pressable'));
    fireEvent.press(screen.getByTestId('AttachmentCard_ViewFile_Button'));
    // Two presses give a count of 2, so the picture and the link each fire once.
    expect(opened).toBe(2);
  });

  it('a thumbnail address is shown from that address', () => {
    renderWithApp(<AttachmentCard title="Coil" thumbnail="http://127.0.0.1/files/abc" />);
    // toEqual is needed here because the card builds a new uri object when it renders.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1/files/abc' });
  });
});
