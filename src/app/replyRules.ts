// The reply rules of the transport, registered once when the app starts.
import { registerEndOfSignedInPeriodRule } from '@/api/transport';
import { endSignedInPeriod } from '@/offline/endOfSignedInPeriod';

export function registerReplyRules(): void {
  registerEndOfSignedInPeriodRule(endSignedInPeriod);
}
