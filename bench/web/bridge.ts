// The page's side of the driver (driver.ts): what only Node or the browser itself can do,
// asked for through the one function the driver exposes to the page.
import type { BackendProcess, BackendSession } from '../lib/backendProcess';

export interface DriverCommands {
  /** Starts the benchmark's back end with its week scaled to this many work orders (one back end at a time). */
  startBackend: (workOrders: number) => BackendSession;
  resetBackend: () => BackendSession;
  backendCpuMs: () => number;
  stopBackend: () => void;
  /** How long the page's main thread has been busy so far, in ms (Chromium's task time). */
  mainThreadMs: () => number;
  collectGarbage: () => void;
}

type Command = keyof DriverCommands;

declare global {
  interface Window {
    benchDriver<C extends Command>(command: C, ...args: Parameters<DriverCommands[C]>): Promise<ReturnType<DriverCommands[C]>>;
  }
}

export const askDriver = <C extends Command>(command: C, ...args: Parameters<DriverCommands[C]>) => window.benchDriver(command, ...args);

/** The back end, started by the driver in a process of its own. */
export async function startPageBackend(workOrders = 40): Promise<BackendProcess> {
  const backend: BackendProcess = {
    session: await askDriver('startBackend', workOrders),
    async reset() {
      backend.session = await askDriver('resetBackend');
      return backend.session;
    },
    cpuMs: () => askDriver('backendCpuMs'),
    stop: () => askDriver('stopBackend'),
  };
  return backend;
}
