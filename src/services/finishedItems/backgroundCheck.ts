import type { ItemLinkApi, ItemListApi } from '../../models/itemKinds';
import { platform } from '../../platform/registry';
import { RequestDeadline } from '../../utils/deadline';
import { errorText } from '../../utils/errorText';
import { reportAwayDownloads } from '../downloads/awayDownloads';
import { DownloadableItemCacheService } from '../itemCache/downloadableItemCacheService';
import { Settings } from '../storage/settings';
import { NOTIFY_REFUSAL_TOLD, NOTIFY_WHEN_ITEMS_FINISH } from '../storage/settingsList';
import { checkFinishedItems } from './finishedItemsCheck';
import { forgetNoticeRecord } from './noticeRecord';

export const FINISHED_ITEMS_TASK = 'finished-items-check';
/** The shortest interval Android allows periodic work. */
export const CHECK_INTERVAL_MINUTES = 15;
/** Well under the time the system gives a run (minutes on Android; about half a minute elsewhere). */
export const CHECK_DEADLINE_MS = 25_000;

export const NOTIFICATIONS_REFUSED_TEXT = 'Notifications are turned off for this app, so finished items are not announced.';
export const NOTIFICATIONS_REFUSED_IN_BROWSER_TEXT = "Notifications are turned off for this site; allow them in the browser's site settings.";

/** The TorBox client as the background check uses it: its lists, its download links and whether it has a key. */
export type BackgroundCheckApi = ItemListApi & ItemLinkApi & { readonly token: string | undefined };

/**
 * One run of the background check: the finished items, then the downloads that
 * ended while the app was away. It waits for the app's start (a run may be what
 * started it) and uses its one TorBox client, never the library page or its
 * monitors. Nothing runs while the app is in front: its screens show the changes.
 */
export async function runBackgroundCheck(started: Promise<BackgroundCheckApi>): Promise<boolean> {
  if (platform().backgroundTasks.isInFront()) return true;
  const deadline = new RequestDeadline({ headersMs: CHECK_DEADLINE_MS, totalMs: CHECK_DEADLINE_MS }, 'The background check ran out of time');
  try {
    const api = await deadline.run(started);
    if (api.token === undefined) {
      // Signed out since the schedule was asked for: no more runs until a key is back.
      await platform().backgroundTasks.unregister(FINISHED_ITEMS_TASK);
      return true;
    }
    const outcome = await checkFinishedItems({ api, cache: new DownloadableItemCacheService(), deadline });
    if (!deadline.signal.aborted) await deadline.run(reportAwayDownloads(api, undefined));
    return outcome.kind !== 'failed';
  } catch (error) {
    console.debug(`Error in the background check: ${errorText(error)}`);
    return false;
  } finally {
    deadline.clear();
  }
}

/**
 * Asks the system for runs while the setting is on and an API key is stored,
 * and for none otherwise. Without either, the record of what was told is let
 * go: notices turned on again, or another account, start with a first look.
 */
export async function syncFinishedItemsTask(hasKey: () => boolean): Promise<void> {
  const tasks = platform().backgroundTasks;
  const isOn = Settings.read(NOTIFY_WHEN_ITEMS_FINISH) && hasKey();
  if (!isOn) await forgetNoticeRecord();
  if (!tasks.isSupported) return;
  if (isOn) await tasks.register(FINISHED_ITEMS_TASK, CHECK_INTERVAL_MINUTES);
  else await tasks.unregister(FINISHED_ITEMS_TASK);
}

const logScheduleError = (error: unknown) => console.debug(`Error scheduling the background check: ${errorText(error)}`);

/** Keeps the system's schedule in step with the setting while the app runs; returns the stop. */
export function followFinishedItemsSetting(hasKey: () => boolean): () => void {
  const sync = () => void syncFinishedItemsTask(hasKey).catch(logScheduleError);
  sync();
  return Settings.subscribe(NOTIFY_WHEN_ITEMS_FINISH, sync);
}

/**
 * Whether to say now that refused notifications keep finished items quiet: only
 * after a real refusal (never for a permission not asked yet), once, and again
 * only after they were allowed in between.
 */
export async function shouldTellNotificationsRefused(): Promise<boolean> {
  const { notifications, permissions } = platform();
  if (!Settings.read(NOTIFY_WHEN_ITEMS_FINISH) || !notifications.canPost) return false;
  const told = Settings.read(NOTIFY_REFUSAL_TOLD);
  const status = await permissions.status('notification');
  if (status === 'granted') {
    if (told) await Settings.write(NOTIFY_REFUSAL_TOLD, false);
    return false;
  }
  if (status !== 'denied' || told) return false;
  await Settings.write(NOTIFY_REFUSAL_TOLD, true);
  return true;
}

/** The way back after a refusal, where the system has a settings screen for it. */
export function notificationSettingsAction(): { label: string; onPress: () => void } | undefined {
  const { permissions } = platform();
  if (!permissions.canOpenSettings('notification')) return undefined;
  return {
    label: 'Settings',
    onPress: () => void permissions.openSettings('notification').catch((error: unknown) => console.debug(`Error opening the notification settings: ${errorText(error)}`)),
  };
}

/**
 * What to say once notifications were refused: on a phone with the way to the
 * system's switch; in a browser, which offers no such way, where its own is.
 */
export function notificationsRefusedNotice(): { text: string; action?: { label: string; onPress: () => void } } {
  const action = notificationSettingsAction();
  return action ? { text: NOTIFICATIONS_REFUSED_TEXT, action } : { text: NOTIFICATIONS_REFUSED_IN_BROWSER_TEXT };
}

/**
 * A download is starting (the user's own press): asks for notifications where the
 * downloader shows its progress in them and the user was never asked. A refusal
 * costs only the notices, so nothing is said of it.
 */
export async function askForDownloadNotices(): Promise<void> {
  const { downloads, notifications, permissions } = platform();
  if (!downloads.capabilities.showsNotifications || !notifications.canPost) return;
  if ((await permissions.status('notification')) === 'undetermined') await permissions.request('notification');
}

/**
 * The user has just turned the notices on: asks for the permission where it is
 * missing. Answers whether to say that it was refused (and records it as said).
 */
export async function askForFinishedNotices(): Promise<boolean> {
  const { notifications, permissions } = platform();
  if (!notifications.canPost || (await permissions.isGranted('notification'))) return false;
  if (await permissions.request('notification')) return false;
  await Settings.write(NOTIFY_REFUSAL_TOLD, true);
  return true;
}
