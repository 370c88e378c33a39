import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useSnackbarContext } from '../../components/snackbar/SnackbarContext';
import { useSnackbar, type ShowSnackbar } from '../../components/snackbar/useSnackbar';
import type { TorboxAPIResponse } from '../../models/torboxApiResponse';

/**
 * For add pages that close themselves after success. `close` pops this page
 * once, and only while it is still open, so a late answer can never close
 * another page. `showAfterClose` queues a message that outlives the page.
 * `reportAdded` does both for one add's answer, or says why it was refused.
 */
export function usePageCloser(): {
  show: ShowSnackbar;
  showAfterClose: ShowSnackbar;
  close: () => void;
  reportAdded: (response: TorboxAPIResponse, addedText: string, failedText: string) => void;
} {
  const navigation = useNavigation();
  const { show } = useSnackbar();
  const { queue } = useSnackbarContext();
  const isOpen = useRef(true);
  // Messages under this owner are not dropped when the page goes away.
  const lastingOwner = useMemo(() => queue.newOwnerId(), [queue]);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const close = useCallback(() => {
    if (!isOpen.current) return;
    isOpen.current = false;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const showAfterClose = useCallback<ShowSnackbar>(
    (text, options) => {
      if (isOpen.current) queue.enqueue(lastingOwner, text, options);
    },
    [queue, lastingOwner],
  );

  const reportAdded = useCallback(
    (response: TorboxAPIResponse, addedText: string, failedText: string) => {
      if (response.success) {
        showAfterClose(addedText);
        close();
      } else {
        show(`${failedText}: ${response.detailOrUnknown}`);
      }
    },
    [show, showAfterClose, close],
  );

  return { show, showAfterClose, close, reportAdded };
}
