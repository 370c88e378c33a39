import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { createBackgroundTasks } from './index';

const defineTask = TaskManager.defineTask as jest.Mock;
const isRegistered = TaskManager.isTaskRegisteredAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('Android background tasks', () => {
  it('answers the system with the run outcome, a thrown run counting as failed', async () => {
    const tasks = createBackgroundTasks();
    const outcomes = [Promise.resolve(true), Promise.resolve(false), Promise.reject(new Error('broken'))];
    tasks.define('check', () => outcomes.shift() ?? Promise.resolve(true));
    const executor = defineTask.mock.calls[0][1] as () => Promise<unknown>;
    const { Success, Failed } = BackgroundTask.BackgroundTaskResult;
    expect([await executor(), await executor(), await executor()]).toEqual([Success, Failed, Failed]);
  });

  it('registers once, keeping the schedule of a task already registered', async () => {
    const tasks = createBackgroundTasks();
    await tasks.register('check', 15);
    isRegistered.mockResolvedValueOnce(true);
    await tasks.register('check', 15);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('check', { minimumInterval: 15 });

    isRegistered.mockResolvedValueOnce(true);
    await tasks.unregister('check');
    await tasks.unregister('check');
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledTimes(1);
  });
});
