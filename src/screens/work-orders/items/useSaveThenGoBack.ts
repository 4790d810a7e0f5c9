import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import type { ApiResult } from '@/api/http';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';

import { titleFrom } from '../equipment/equipmentRules';

import { useMountedRef } from './useMountedRef';

const isStatusOne = (reply: ApiResult<unknown>): boolean => reply.status === 1;

export interface SaveOptions<Reply> {
  /** The success toast's text. */
  savedText: string;
  /** Whether the reply counts as saved; by default its status is 1. */
  isSaved?: (reply: Reply) => boolean;
  /** Runs on a saved reply, after its toast and before the screen goes back. */
  onSaved?: (reply: Reply) => void;
  /** The error toast's text when the reply carries no message; by default the builder's own. */
  failedText?: string;
}

/**
 * One request of an item screen (a save or a deletion) that is busy while it runs: a saved
 * reply is told and the screen goes back; any other shows the reply's message and stays.
 */
export function useSaveThenGoBack() {
  const navigation = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  const [isBusy, setIsBusy] = useState(false);

  const run = async <Reply extends ApiResult<unknown>>(send: () => Promise<Reply>, options: SaveOptions<Reply>) => {
    const { savedText, isSaved = isStatusOne, onSaved, failedText } = options;
    setIsBusy(true);
    const reply = await send();
    if (!isMounted.current) return;
    setIsBusy(false);
    if (isSaved(reply)) {
      toast.show(SUCCESS_TOAST_OBJECT(toast, savedText));
      onSaved?.(reply);
      navigation.goBack();
    } else {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, titleFrom(reply.message) ?? failedText));
    }
  };

  return { isBusy, run };
}
