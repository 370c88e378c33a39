import { useEffect } from 'react';

import { useAppServices } from '../components/AppServices';
import type { ShowSnackbar } from '../components/snackbar/useSnackbar';
import type { ItemKind } from '../models/itemKinds';
import { platform } from '../platform/registry';
import {
  opensDownloadsList,
  reportAwayDownloads,
  retryDownload,
  retryRequestOf,
  RETRY_FAILED,
  RETRY_STARTED,
  type ShowNotice,
} from '../services/downloads/awayDownloads';
import {
  followFinishedItemsSetting,
  notificationsRefusedNotice,
  shouldTellNotificationsRefused,
} from '../services/finishedItems/backgroundCheck';
import { itemToOpen } from '../services/finishedItems/finishedItemsCheck';
import { noteShownItems } from '../services/finishedItems/noticeRecord';
import { errorText } from '../utils/errorText';
import { useLibraryItemsReader } from './library/LiveLibraryContext';

const logged = (what: string) => (error: unknown) => console.debug(`Error ${what}: ${errorText(error)}`);

/**
 * What the home page does for the app's notices while it is shown: keeps the
 * background check scheduled per its setting (and the API key), notes what the
 * library showed when the app leaves the front, says once when refused
 * notifications keep the check quiet, tells of downloads that ended while the
 * app was away, and follows taps on notices (an item's detail page, a
 * download's retry, the list of downloads).
 */
export function useHomeNotices(
  show: ShowSnackbar,
  openItem: (kind: ItemKind, id: number) => void,
  openDownloads: () => void,
): void {
  const { torboxApi } = useAppServices();
  const libraryItems = useLibraryItemsReader();

  useEffect(() => followFinishedItemsSetting(() => torboxApi.token !== undefined), [torboxApi]);

  useEffect(() => platform().backgroundTasks.onLeaveFront(() => void noteShownItems(libraryItems())), [libraryItems]);

  useEffect(() => {
    const snack: ShowNotice = (text, action) => show(text, action ? { action } : undefined);
    void shouldTellNotificationsRefused()
      .then((tell) => {
        if (!tell) return;
        const { text, action } = notificationsRefusedNotice();
        show(text, action ? { action } : undefined);
      })
      .catch(logged('reading the notification permission'));
    void reportAwayDownloads(torboxApi, platform().backgroundTasks.isInFront() ? snack : undefined).catch(
      logged('reporting earlier downloads'),
    );
  }, [torboxApi, show]);

  useEffect(
    () =>
      platform().notifications.onTap((tap) => {
        const item = itemToOpen(tap);
        if (item) openItem(item.kind, item.id);
        if (opensDownloadsList(tap)) openDownloads();
        const retry = retryRequestOf(tap);
        if (retry) void retryDownload(torboxApi, retry).then((started) => show(started ? RETRY_STARTED : RETRY_FAILED));
      }),
    [torboxApi, show, openItem, openDownloads],
  );
}
