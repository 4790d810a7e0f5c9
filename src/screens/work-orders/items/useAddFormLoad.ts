import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { ApiResult } from '@/api/http';
import { ERROR_GETTING_DATA_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';

import { useMountedRef } from './useMountedRef';

/**
 * Loads an add-item form once, when the screen opens: its data go to `onLoaded`; a
 * failure shows `failureText` and leaves the screen. Returns true until the reply came.
 */
export function useAddFormLoad<Form>(load: () => Promise<ApiResult<unknown>>, onLoaded: (form: Form) => void, failureText: string): boolean {
  const navigation = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  const [isFormLoading, setIsFormLoading] = useState(true);

  useEffect(() => {
    const getForm = async () => {
      const reply = await load();
      if (!isMounted.current) return;
      if (reply.status) {
        onLoaded(reply.data as Form);
      } else {
        toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, failureText));
        navigation.goBack();
      }
      setIsFormLoading(false);
    };
    void getForm();
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return isFormLoading;
}
