import * as SQLite from 'expo-sqlite';

import { openWithDirectory } from './expoConnection';
import type { SqliteOpener } from './types';

export function createSqliteOpener(): SqliteOpener {
  return openWithDirectory(
    (fileName, directory) => SQLite.openDatabaseAsync(fileName, undefined, directory),
    (fileName, directory) => SQLite.deleteDatabaseAsync(fileName, directory),
  );
}
