/**
 * Runs `then` in a task of its own, after the one running now and the frame it may be followed by; the
 * function returned calls it off. A worker's answer is unpacked in the task that delivers it; drawing what
 * it holds in the same task made one long task of both, which a tap in between could not get through.
 */
export function inNextTask(then: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/** Runs `then` in a task after the next frame has been drawn, so that the two cost one task each. */
export function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => {
    inNextTask(then);
  });
}
