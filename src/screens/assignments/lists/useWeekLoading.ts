import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { getAssignmentsByWeek, type WeekLoadMeta } from '@/state/assignmentsSlice';
import { selectIsConnected } from '@/state/appSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';

import { rejectionText } from './listRules';

interface Outcome {
  meta: { requestStatus: 'fulfilled' | 'rejected' };
  payload?: unknown;
}

/**
 * The loads of a list screen and what they show: the week of `week`, loaded whenever the
 * screen gains focus and whenever the week or the connection changes while it has focus,
 * and the screen's other loads. Their outcomes are kept apart: the loading flag and
 * `errorText` are the week's own, so the week shows whenever it loaded and its error
 * whenever it did not; a failed other load shows `otherLoadErrorText` beside them until
 * a later week load ends.
 */
export function useWeekLoading(week: number) {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector(selectIsConnected);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [otherLoadErrorText, setOtherLoadErrorText] = useState('');
  const [pulling, setPulling] = useState(false);
  const latestLoad = useRef(0);

  const getAssignmentsForWeek = useCallback(() => {
    setLoading(true);
    latestLoad.current += 1;
    const load = latestLoad.current;
    void dispatch(getAssignmentsByWeek({ week })).then((outcome) => {
      // This screen's later load (another week pressed meanwhile) tells what it shows.
      if (load !== latestLoad.current) return;
      setLoading(false);
      // Overtaken by another screen's load: the week shown is that one's.
      if ((outcome.meta as Partial<WeekLoadMeta>).superseded) return;
      setErrorText(getAssignmentsByWeek.rejected.match(outcome) ? rejectionText(outcome.payload) : '');
      setOtherLoadErrorText('');
    });
    // The pull indicator ends as soon as the load has started; the loading display takes over.
    setPulling(false);
  }, [dispatch, week]);

  // Runs when the screen gains focus, and again when the week or the connection changes while it has it.
  useFocusEffect(
    useCallback(() => {
      getAssignmentsForWeek();
      // A change of the connection reloads too: offline the week comes from the cache.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [getAssignmentsForWeek, isConnected]),
  );

  const pullToReload = useCallback(() => {
    setPulling(true);
    getAssignmentsForWeek();
  }, [getAssignmentsForWeek]);

  /** Tracks a load beside the week's: a rejection shows its text beside the week, never in its place. */
  const trackLoad = useCallback((load: Promise<Outcome>) => {
    void load.then((outcome) => {
      if (outcome.meta.requestStatus === 'rejected') setOtherLoadErrorText(rejectionText(outcome.payload));
    });
  }, []);

  return { loading, errorText, otherLoadErrorText, pulling, pullToReload, trackLoad };
}
