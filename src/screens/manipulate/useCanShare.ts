import { useEffect, useState } from 'react';

import { canSharePictures } from '@/platform/share';
import { log } from '@/utils/log';

/** Whether the result can be handed to a share sheet here; false until that is known. */
export function useCanShare(): boolean {
  const [canShare, setCanShare] = useState(false);
  useEffect(() => {
    let live = true;
    canSharePictures()
      .then((answer) => {
        if (live) setCanShare(answer);
      })
      .catch((error: unknown) => log.warn(`canSharePictures: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return canShare;
}
