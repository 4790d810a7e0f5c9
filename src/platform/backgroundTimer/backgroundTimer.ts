import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTimer } from './types';

/**
 * On devices the periodic run is an OS background task: it keeps being woken while
 * the app sits in the background, where a JS timer would be frozen with the app.
 * The OS decides the exact moment; the period is its minimum interval (at least
 * the 15 minutes the platforms allow).
 */
const TASK_NAME = 'background-cache-refresh';
const SHORTEST_INTERVAL_MINUTES = 15;

let runner: (() => Promise<void>) | null = null;
let running = false;

try {
  TaskManager.defineTask(TASK_NAME, async () => {
    // A wake-up after the app was ended (no runner set yet in this run) does nothing.
    if (!runner) return BackgroundTask.BackgroundTaskResult.Success;
    try {
      await runner();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
} catch {
  // No task manager in this build: the timer starts and stops but never fires.
}

async function unregister(): Promise<void> {
  try {
    if (await TaskManager.isTaskRegisteredAsync(TASK_NAME)) await BackgroundTask.unregisterTaskAsync(TASK_NAME);
  } catch {
    // Nothing registered, or no task manager: nothing to stop.
  }
}

// Start and stop run in the order they were asked for, one after the other.
let queue: Promise<void> = Promise.resolve();
const inOrder = (step: () => Promise<void>) => {
  queue = queue.then(step, step);
};

export const backgroundTimer = {
  start(periodMs: number, run: () => Promise<void>) {
    runner = run;
    running = true;
    const minimumInterval = Math.max(SHORTEST_INTERVAL_MINUTES, Math.round(periodMs / 60_000));
    inOrder(async () => {
      await unregister();
      try {
        await BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval });
      } catch {
        // Background tasks unavailable (restricted by the user or the OS): no periodic run.
      }
    });
  },
  stop() {
    runner = null;
    running = false;
    inOrder(unregister);
  },
  isRunning: () => running,
} satisfies BackgroundTimer;
