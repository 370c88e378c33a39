import Constants from 'expo-constants';

import type { ReadPackageInfo } from './types';

// A web build has no installed package; the version it was built with stands in.
export const readPackageInfo: ReadPackageInfo = async () => {
  const version = Constants.expoConfig?.version;
  return version ? { version } : undefined;
};
