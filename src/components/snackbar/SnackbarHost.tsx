import { useEffect, useState, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackbarMessage, SnackbarQueue } from './snackbarQueue';
import { withVisibleControls } from '../../utils/visibleControls';

type Props = { queue: SnackbarQueue; bottomInset: number };

/** Shows the queue's current message and moves on when its time is up. */
export function SnackbarHost({ queue, bottomInset }: Props) {
  const current = useSyncExternalStore(queue.subscribe, () => queue.current);
  // The last message stays rendered, hidden, so that it fades out instead of vanishing.
  const [lastShown, setLastShown] = useState<SnackbarMessage | undefined>(current);
  if (current !== undefined && current !== lastShown) setLastShown(current);

  useEffect(() => {
    if (current === undefined) return undefined;
    const timer = setTimeout(() => queue.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, queue]);

  const shown = current ?? lastShown;
  if (shown === undefined) return null;
  return (
    <Snackbar
      key={shown.id}
      visible={current !== undefined}
      onDismiss={() => queue.dismiss(shown.id)}
      // The host keeps the time itself so that the queue decides what comes next.
      duration={Number.POSITIVE_INFINITY}
      action={shown.action}
      wrapperStyle={bottomInset > 0 ? { paddingBottom: bottomInset } : undefined}
    >
      {withVisibleControls(shown.text)}
    </Snackbar>
  );
}
