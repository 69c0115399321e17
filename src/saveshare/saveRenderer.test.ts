/*
 * Tests WorkerSaveRenderer without a real Worker. The factory given to its constructor returns a
 * fake that keeps each posted message, and the test then plays the Worker's side by calling the
 * handlers the renderer installed. Answers find their promise by id alone, so the tests read the
 * ids back from the sent messages. The list kept by setup shows how many Workers were started.
 */
import { describe, expect, it } from 'vitest';
import { SaveRenderError, type SaveRenderJob } from './renderJob';
import { WorkerSaveRenderer } from './saveRenderer';

/** A stand-in Worker: it keeps what it was sent and lets the test answer or fail. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: { id: number; job: SaveRenderJob }[] = [];
  terminated = false;
  postMessage(m: { id: number; job: SaveRenderJob }): void {
    this.sent.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  crash(message: string): void {
    // The renderer's onerror calls preventDefault before it fails its jobs, so the fake event has
    // to carry one.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

function job(): SaveRenderJob {
  return { photo: new ArrayBuffer(4), sourceHeader: null, record: {}, width: 10, height: 10, gpsCut: false };
}

function setup() {
  const workers: FakeWorker[] = [];
  const renderer = new WorkerSaveRenderer(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w as unknown as Worker;
  });
  return { renderer, workers };
}

describe('rendering in a Worker', () => {
  it('hands each answer to its own job, whatever the order', async () => {
    const { renderer, workers } = setup();
    const a = renderer.render(job());
    const b = renderer.render(job());
    const [ja, jb] = workers[0].sent;
    // The second job is answered first: pairing answers by arrival would give these bytes to a.
    workers[0].answer({ id: jb.id, buffer: new Uint8Array([2]).buffer });
    workers[0].answer({ id: ja.id, error: { kind: 'canvasTooLarge', message: 'no canvas' } });
    expect(Array.from(await b)).toEqual([2]);
    const err = await a.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SaveRenderError);
    expect((err as SaveRenderError).kind).toBe('canvasTooLarge');
    expect(workers).toHaveLength(1);
  });

  it('fails the running jobs when the Worker dies, and starts a new one for the next job', async () => {
    const { renderer, workers } = setup();
    const a = renderer.render(job());
    // This rejects the pending job and drops the Worker, so the next render has to call the
    // factory again.
    workers[0].crash('out of memory');
    await expect(a).rejects.toThrow('out of memory');
    expect(workers[0].terminated).toBe(true);
    const b = renderer.render(job());
    expect(workers).toHaveLength(2);
    workers[1].answer({ id: workers[1].sent[0].id, buffer: new Uint8Array([7]).buffer });
    expect(Array.from(await b)).toEqual([7]);
  });
});
