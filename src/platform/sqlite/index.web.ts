import * as SQLite from 'expo-sqlite';

import { openWithDirectory } from './expoConnection';
import type { SqliteOpener } from './types';

// The web build keeps databases in the origin's private file system, which has
// no folders here: the folder becomes part of the file name instead.
export function createSqliteOpener(): SqliteOpener {
  return openWithDirectory((fileName, directory) => {
    const folder = directory.replace(/^.*\//, '').replace(/[^A-Za-z0-9_-]/g, '_');
    return SQLite.openDatabaseAsync(folder ? `${folder}__${fileName}` : fileName);
  });
}
