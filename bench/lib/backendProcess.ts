// Starts the benchmark's back end (bench/backend/serve.ts, bundled beside this process)
// in a child process and talks to it over its standard streams.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface BackendSession {
  origin: string;
  token: string;
  userId: number;
}

/** The benchmark's back end as a suite drives it, from this process or from a page through the driver. */
export interface BackendProcess {
  session: BackendSession;
  /** Back to the scaled seed; resolves with the new session. */
  reset(): Promise<BackendSession>;
  /** CPU time the back end's process has used so far, in ms (user + system). */
  cpuMs(): Promise<number>;
  stop(): Promise<void>;
}

function readCpuMs(pid: number): number {
  // /proc/<pid>/stat fields 14 and 15: user and system time in clock ticks (100 a second).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const text = (require('node:fs') as typeof import('node:fs')).readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

export async function startBackend(outDir: string, workOrders = 40): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, [join(outDir, 'serve.cjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', BENCH_WORK_ORDERS: String(workOrders) },
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const waiting: ((session: BackendSession) => void)[] = [];
  lines.on('line', (line) => {
    const next = waiting.shift();
    if (next) next(JSON.parse(line) as BackendSession);
  });
  const nextSession = () => new Promise<BackendSession>((resolve) => waiting.push(resolve));
  const backend: BackendProcess = {
    session: await nextSession(),
    async reset() {
      const session = nextSession();
      child.stdin?.write('reset\n');
      backend.session = await session;
      return backend.session;
    },
    cpuMs: async () => readCpuMs(child.pid as number),
    stop() {
      return new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.stdin?.end();
      });
    },
  };
  return backend;
}
