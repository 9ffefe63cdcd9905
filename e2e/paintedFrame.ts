// Page code shared by the probes and the benchmark pages: when a change has reached the screen.

/**
 * Resolves once a frame has been drawn in which `shown` holds: with the time a task posted from
 * that frame's animation callback runs, after the frame's style, layout and paint. Work done in
 * tasks before the frame and layout done in the frame are both timed to this point.
 */
export function painted(shown: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const frame = () => {
      if (!shown()) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}
