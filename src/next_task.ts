// On the phone the UI runs on a thread of its own, and a timer here would hold up tests on
// fake timers: a pause between parts of long work is only a promise turn (next_task.web.ts).

export function nextTask(): Promise<void> {
  return Promise.resolve();
}
