import { useEffect, useState, type ReactNode } from 'react';

import { defaultLifecycleDependencies, startLifecycleDuties, type LifecycleDependencies } from './lifecycle';

export interface LifecycleGateProps {
  children: ReactNode;
  dependencies?: LifecycleDependencies;
}

/**
 * Starts the lifecycle duties once the persisted state is back, and holds its
 * children until the start-up idle check has decided, so that no signed-in screen
 * is drawn (or starts loading) before the lock.
 */
export function LifecycleGate({ children, dependencies = defaultLifecycleDependencies }: LifecycleGateProps) {
  const [idleCheckDecided, setIdleCheckDecided] = useState(false);
  useEffect(() => {
    let mounted = true;
    const duties = startLifecycleDuties(dependencies);
    void duties.idleCheckDone.finally(() => {
      if (mounted) setIdleCheckDecided(true);
    });
    return () => {
      mounted = false;
      duties.stop();
    };
    // The duties start once per mount of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return idleCheckDecided ? <>{children}</> : null;
}
