import { createContext, useContext } from 'react';

import type { DialogRequest } from '../../services/permissions/dialogPresenter';

export type DialogContextValue = {
  newOwnerId: () => number;
  open: <T>(ownerId: number, request: DialogRequest<T>) => Promise<T>;
  /** Closes the owner's dialogs as if dismissed. */
  closeOwner: (ownerId: number) => void;
};

export const DialogContext = createContext<DialogContextValue | null>(null);

export function useDialogContext(): DialogContextValue {
  const value = useContext(DialogContext);
  if (!value) throw new Error('Dialogs used outside DialogProvider');
  return value;
}
