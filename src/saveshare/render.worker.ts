// The Worker that renders saved files: one job per message, answered with the file's bytes or a failure.

import { renderSavedJpeg, SaveRenderError, type SaveRenderJob } from './renderJob';

interface Request {
  id: number;
  job: SaveRenderJob;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, job } = e.data;
  renderSavedJpeg(job).then(
    (bytes) => {
      const buffer =
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
      scope.postMessage({ id, buffer }, [buffer]);
    },
    (err: unknown) => {
      const kind = err instanceof SaveRenderError ? err.kind : 'failed';
      const message = err instanceof Error ? err.message : String(err);
      scope.postMessage({ id, error: { kind, message } });
    },
  );
};
