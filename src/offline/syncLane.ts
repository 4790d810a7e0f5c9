// The queue's replay and the held uploads share the connection one at a time: the replay
// waits for an upload under way to end, and the upload sender waits for the replay
// (`queueReplayEnded`) before each upload.
let underWay: Promise<void> | null = null;

/** The upload request under way, if any; it never rejects. */
export function uploadUnderWay(): Promise<void> | null {
  return underWay;
}

/** Marks the upload as under way until it has ended, and resolves with its outcome. */
export function runUpload<T>(upload: Promise<T>): Promise<T> {
  const ended = upload.then(
    () => undefined,
    () => undefined,
  );
  underWay = ended;
  void ended.then(() => {
    if (underWay === ended) underWay = null;
  });
  return upload;
}

/** A new run of the app in tests: an upload of an earlier run (one killed mid-upload) is not under way in it. */
export function resetSyncLaneForTests(): void {
  underWay = null;
}
