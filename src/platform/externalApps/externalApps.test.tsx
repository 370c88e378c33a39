import * as IntentLauncher from 'expo-intent-launcher';

import { createExternalApps } from '.';

describe('device external apps', () => {
  it('offers a video through a view intent with the address unchanged and type "video/*"', async () => {
    const url = 'https://streams.test/resolve/torbox/k/tt1:1:2/video.mkv?x=%7C';
    await createExternalApps().viewVideo(url);
    expect(IntentLauncher.startActivityAsync).toHaveBeenLastCalledWith('android.intent.action.VIEW', {
      data: url,
      type: 'video/*',
    });
  });
});
