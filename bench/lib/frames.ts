// Frame timing helpers of the benchmarks that scroll or drag on screen.

export function nextFrame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

const channel = new MessageChannel();
/** Resolves in the first task after the current frame's rendering. */
export function afterFrame(): Promise<number> {
  return new Promise((done) => {
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
}

export function percentile(values: number[], p: number): number {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.floor((p / 100) * v.length))];
}
