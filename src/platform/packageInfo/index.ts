import * as Application from 'expo-application';

import type { ReadPackageInfo } from './types';

export const readPackageInfo: ReadPackageInfo = async () => {
  const version = Application.nativeApplicationVersion;
  return version ? { version } : undefined;
};
