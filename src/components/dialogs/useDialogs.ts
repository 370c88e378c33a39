import { useEffect, useMemo, useState } from 'react';

import type { DialogPresenter, DialogRequest } from '../../services/permissions/dialogPresenter';
import { useDialogContext } from './DialogContext';

/** A presenter for the calling screen; its open dialogs close (as dismissed) when the screen goes. */
export function useDialogs(): DialogPresenter {
  const context = useDialogContext();
  const [ownerId] = useState(() => context.newOwnerId());
  useEffect(() => () => context.closeOwner(ownerId), [context, ownerId]);
  return useMemo(
    () => ({ choose: <T,>(request: DialogRequest<T>) => context.open(ownerId, request) }),
    [context, ownerId],
  );
}
