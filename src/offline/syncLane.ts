// The queue's replay and the held uploads share the connection one at a time: the replay
// waits for an upload under way to end, and the upload sender waits for the replay
// (`queueReplayEnded`) before each upload.
import { activeSyncEngine } from './syncEngine';

/** The upload request under way, if any; it never rejects. */
export function uploadUnderWay(): Promise<void> | null {
  return activeSyncEngine().uploads.underWay;
}

/** Marks the upload as under way until it has ended, and resolves with its outcome. */
export function runUpload<T>(upload: Promise<T>): Promise<T> {
  const ended = upload.then(
    () => undefined,
    () => undefined,
  );
  const uploads = activeSyncEngine().uploads;
  uploads.underWay = ended;
  void ended.then(() => {
    if (uploads.underWay === ended) uploads.underWay = null;
  });
  return upload;
}
