import { useRef, useState } from 'react';

import type { ApiResult } from '@/api/http';

import { useMountedRef } from '../items/useMountedRef';

import type { SearchReply } from './receivedRows';

/**
 * The replies to a search select's back-end searches, each numbered in the order it was
 * sent so that `shownRows` can let a newer search win. A reply that comes after the screen
 * closed is dropped.
 */
export function useSearchReplies<Row>(onFailure: () => void) {
  const isMounted = useMountedRef();
  const searchCount = useRef(0);
  const [replies, setReplies] = useState<SearchReply<Row>[]>([]);

  const search = async (send: () => Promise<ApiResult<unknown>>) => {
    searchCount.current += 1;
    const sequence = searchCount.current;
    const reply = await send();
    if (!isMounted.current) return;
    if (reply.status && Array.isArray(reply.data)) {
      const rows = reply.data as Row[];
      setReplies((received) => [...received, { sequence, rows }]);
    } else {
      onFailure();
    }
  };

  return { replies, search };
}
