import { useState } from 'react';

/**
 * Presets a form from the store once for each record it is for: in the first render in
 * which `ready` holds, and again only when `recordKey` (which record the form is for)
 * changes. A background refresh that stores an equal or newer copy of the same record
 * leaves what the user entered. Applied while rendering, so that the first frame of the
 * form already shows the presets; `apply` may only set this component's state.
 */
export function usePresetsOnce(recordKey: string, ready: boolean, apply: () => void): void {
  const [presetFor, setPresetFor] = useState<string | null>(null);
  if (ready && presetFor !== recordKey) {
    setPresetFor(recordKey);
    apply();
  }
}
