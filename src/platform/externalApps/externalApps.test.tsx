import * as IntentLauncher from 'expo-intent-launcher';

import { createExternalApps } from '.';
import { VideoLaunchError } from './types';

const URL_WITH_KEY = 'https://streams.test/resolve/torbox/secret-key/tt1:1:2/video.mkv?x=%7C';
const startActivity = IntentLauncher.startActivityAsync as jest.Mock;

describe('device external apps', () => {
  it('offers a video through a view intent with the address unchanged, type "video/*", in a task of its own', async () => {
    await createExternalApps().viewVideo(URL_WITH_KEY);
    // Without a task of its own the launcher waits for the player's result and refuses the next Play.
    expect(startActivity).toHaveBeenLastCalledWith('android.intent.action.VIEW', {
      data: URL_WITH_KEY,
      type: 'video/*',
      flags: 0x10000000,
    });
  });

  it.each([
    ['an earlier launch still waiting', Object.assign(new Error('IntentLauncher activity is already started.'), { code: 'E_ACTIVITY_ALREADY_STARTED' }), 'busy'],
    ['no app for the address', new Error(`No Activity found to handle Intent { act=android.intent.action.VIEW dat=${URL_WITH_KEY} typ=video/* }`), 'no-app'],
    ['anything else', new Error('Current activity is null'), 'failed'],
  ])('rejects with its kind for %s, never quoting the address', async (_case, platformError, failure) => {
    startActivity.mockRejectedValueOnce(platformError);
    const launch = createExternalApps().viewVideo(URL_WITH_KEY);
    await expect(launch).rejects.toEqual(expect.objectContaining({ failure }));
    const error = await launch.catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(VideoLaunchError);
    expect(JSON.stringify({ message: (error as Error).message, cause: (error as Error).cause })).not.toContain('secret-key');
  });
});
