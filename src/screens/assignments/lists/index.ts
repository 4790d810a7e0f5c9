export { Assignments } from './Assignments';
export { DailyAssignments } from './DailyAssignments';
export { AssignmentsFloatActionButtons, type AssignmentsFloatActionButtonsProps } from './AssignmentsFloatActionButtons';
export { useAssignmentsFabOptions } from './useAssignmentsFabOptions';
export * from './cards';
