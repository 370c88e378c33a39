import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { BackgroundRun, BackgroundTasks } from './types';

/** Android's background work (WorkManager, through expo-background-task); the system picks the moments. */
class DeviceBackgroundTasks implements BackgroundTasks {
  readonly isSupported = true;

  define(name: string, run: BackgroundRun): void {
    TaskManager.defineTask(name, async () => {
      const done = await run().catch(() => false);
      return done ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
    });
  }

  async register(name: string, minimumIntervalMinutes: number): Promise<void> {
    // Registering again would start the interval over.
    if (await TaskManager.isTaskRegisteredAsync(name)) return;
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
  }

  async unregister(name: string): Promise<void> {
    if (await TaskManager.isTaskRegisteredAsync(name)) await BackgroundTask.unregisterTaskAsync(name);
  }

  isInFront(): boolean {
    return AppState.currentState === 'active';
  }

  onLeaveFront(listener: () => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  }

  onEnterFront(listener: () => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  }
}

export function createBackgroundTasks(): BackgroundTasks {
  return new DeviceBackgroundTasks();
}
