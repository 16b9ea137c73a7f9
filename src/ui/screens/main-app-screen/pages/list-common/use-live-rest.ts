import { useCallback, useEffect, useRef } from 'react';

import type { Rest } from '../../../../../core/network/rest';
import { useRequiredService } from '../../../../app/services';

/** The shared `Rest` as it is now, for controllers made once: the root may make it anew. */
export function useLiveRest(): () => Rest {
  const rest = useRequiredService('rest');
  const current = useRef(rest);
  useEffect(() => {
    current.current = rest;
  }, [rest]);
  return useCallback(() => current.current, []);
}
