/** A periodic timer that keeps running while the app is in the background. */
export interface BackgroundTimer {
  /** Runs `run` every `periodMs`; starting it again replaces the one that runs. */
  start(periodMs: number, run: () => Promise<void>): void;
  stop(): void;
  isRunning(): boolean;
}
