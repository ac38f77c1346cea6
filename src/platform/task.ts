// Work handed to a task of its own, after the tasks already queued, so that one long start-up
// task becomes several short ones and the browser can draw and answer input between them.
export function inNewTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
