import { useEffect, useRef } from 'react';

import { Pressable, type PressableProps } from '@/components/ui';

export interface MultiTapProps extends Omit<PressableProps, 'onPress'> {
  /** Length in ms of the window that a first tap opens. */
  delay?: number;
  onSingleTap?: () => void;
  onDoubleTap?: () => void;
  onTripleTap?: () => void;
  /** Any other count (four or more). */
  onNTaps?: (count: number) => void;
}

type SeriesCallbacks = Required<Pick<MultiTapProps, 'onSingleTap' | 'onDoubleTap' | 'onTripleTap' | 'onNTaps'>>;

// One counter for the whole app: every area adds to the series that is open.
let tapCount = 0;

function endSeries(callbacks: SeriesCallbacks): void {
  const count = tapCount;
  tapCount = 0;
  if (count === 1) callbacks.onSingleTap();
  else if (count === 2) callbacks.onDoubleTap();
  else if (count === 3) callbacks.onTripleTap();
  else callbacks.onNTaps(count);
}

const nothing = () => {};

/** A press area that tells one, two, three and more taps within `delay` ms apart. */
export function MultiTap({
  delay = 200,
  onSingleTap = nothing,
  onDoubleTap = nothing,
  onTripleTap = nothing,
  onNTaps = nothing,
  children,
  ...pressableProps
}: MultiTapProps) {
  const latest = useRef<SeriesCallbacks>({ onSingleTap, onDoubleTap, onTripleTap, onNTaps });
  useEffect(() => {
    latest.current = { onSingleTap, onDoubleTap, onTripleTap, onNTaps };
  });
  return (
    <Pressable
      {...pressableProps}
      onPress={() => {
        if (tapCount === 0) {
          // The series reports to the callbacks as they stood at its first tap.
          const callbacks = { ...latest.current };
          setTimeout(() => endSeries(callbacks), delay);
        }
        tapCount += 1;
      }}
    >
      {children}
    </Pressable>
  );
}
