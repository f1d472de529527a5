// In the browser a task must end for input, paint or a worker's message to be handled: a
// promise that settles in a task of its own lets all of those in first.

/** The next task: a message to itself comes after what the browser has queued meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
