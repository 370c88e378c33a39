import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import type { DialogButton, DialogRequest } from '../../services/permissions/dialogPresenter';
import { ChoiceDialog } from './ChoiceDialog';
import { DialogContext } from './DialogContext';

type OpenDialog = {
  id: number;
  ownerId: number;
  request: DialogRequest<unknown>;
  isBusy: boolean;
  settle: (outcome: { value: unknown } | { error: unknown }) => void;
};

/** Shows the dialogs that screens below ask for, later ones on top of earlier ones. */
export function DialogProvider({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  // The list as last set, so that callbacks settle promises outside state updaters.
  const openDialogs = useRef<OpenDialog[]>([]);
  const nextId = useRef(1);
  const nextOwnerId = useRef(1);

  const update = useCallback((next: OpenDialog[]) => {
    openDialogs.current = next;
    setDialogs(next);
  }, []);

  const close = useCallback(
    (id: number, outcome: { value: unknown } | { error: unknown }) => {
      const dialog = openDialogs.current.find((d) => d.id === id);
      if (!dialog) return;
      update(openDialogs.current.filter((d) => d.id !== id));
      dialog.settle(outcome);
    },
    [update],
  );

  const open = useCallback(
    <T,>(ownerId: number, request: DialogRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const dialog: OpenDialog = {
          id: nextId.current++,
          ownerId,
          request: request as DialogRequest<unknown>,
          isBusy: false,
          settle: (outcome) => {
            if ('error' in outcome) reject(outcome.error);
            else resolve(outcome.value as T);
          },
        };
        update([...openDialogs.current, dialog]);
      }),
    [update],
  );

  const closeOwner = useCallback(
    (ownerId: number) => {
      const owned = openDialogs.current.filter((d) => d.ownerId === ownerId);
      if (owned.length === 0) return;
      update(openDialogs.current.filter((d) => d.ownerId !== ownerId));
      owned.forEach((d) => d.settle({ value: d.request.dismissValue }));
    },
    [update],
  );

  const press = useCallback(
    (id: number, button: DialogButton<unknown>) => {
      const dialog = openDialogs.current.find((d) => d.id === id);
      if (!dialog || dialog.isBusy) return;
      if (!('action' in button)) {
        close(id, { value: button.value });
        return;
      }
      update(openDialogs.current.map((d) => (d.id === id ? { ...d, isBusy: true } : d)));
      button.action().then(
        (value) => close(id, { value }),
        (error: unknown) => close(id, { error }),
      );
    },
    [close, update],
  );

  const value = useMemo(
    () => ({ newOwnerId: () => nextOwnerId.current++, open, closeOwner }),
    [open, closeOwner],
  );

  return (
    <DialogContext.Provider value={value}>
      {children}
      {dialogs.map((dialog) => (
        <ChoiceDialog
          key={dialog.id}
          title={dialog.request.title}
          text={dialog.request.text}
          isBusy={dialog.isBusy}
          onDismiss={() => {
            if (!dialog.isBusy) close(dialog.id, { value: dialog.request.dismissValue });
          }}
          buttons={dialog.request.buttons.map((button) => ({
            label: button.label,
            onPress: () => press(dialog.id, button),
          }))}
        />
      ))}
    </DialogContext.Provider>
  );
}
