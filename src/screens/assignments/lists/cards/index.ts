export { JobCard, type JobCardProps } from './JobCard';
export { MiscAssignmentCard, type MiscAssignmentCardProps } from './MiscAssignmentCard';
export {
  MISSING_ASSIGNMENT_INFO_TOAST_ID,
  WorkOrderCard,
  type WorkOrderCardLocation,
  type WorkOrderCardProps,
} from './WorkOrderCard';
