// The system share sheet. In the browser: Web Share with files where `navigator.canShare` accepts them,
// else the files as downloads (one file as it is, several in one zip). Web Share only opens within a
// fresh tap; a call that comes too late is answered `needsTap`, so the caller can ask for one.

import { zipSync } from 'fflate';
import { downloadFile } from './gallery';

export interface ShareFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

export interface ShareOrigin {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * `shared`: the sheet took the files; `dismissed`: the user closed the sheet; `downloaded`: the files went to
 * the downloads; `needsTap`: the sheet refused to open without a fresh tap (nothing was handed out).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'needsTap';

export interface ShareSheet {
  share(files: readonly ShareFile[], origin: ShareOrigin): Promise<ShareOutcome>;
}

interface ShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
}

/** The name of the zip of several files: the first file's name with ".zip" in place of its extension. */
export function zipNameFor(files: readonly ShareFile[]): string {
  const first = files[0]?.name ?? 'images';
  const dot = first.lastIndexOf('.');
  return `${dot > 0 ? first.slice(0, dot) : first}.zip`;
}

/** One zip of the files (stored, not compressed: JPEG does not shrink); equal names get a running suffix. */
export function zipFiles(files: readonly ShareFile[]): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const f of files) {
    let name = f.name;
    for (let i = 2; name in entries; i++) {
      const dot = f.name.lastIndexOf('.');
      name = dot > 0 ? `${f.name.slice(0, dot)} (${i})${f.name.slice(dot)}` : `${f.name} (${i})`;
    }
    entries[name] = f.bytes;
  }
  return zipSync(entries, { level: 0 });
}

export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = (typeof navigator === 'undefined' ? {} : navigator) as ShareNavigator,
    private readonly download: (name: string, bytes: Uint8Array, type: string) => void = downloadFile,
  ) {}

  /** The origin only places a native sheet; the browser's sheet places itself. */
  async share(files: readonly ShareFile[], _origin?: ShareOrigin): Promise<ShareOutcome> {
    if (files.length === 0) return 'dismissed';
    const asFiles = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.type }));
    let canShare = false;
    try {
      canShare = typeof this.nav.share === 'function' && this.nav.canShare?.({ files: asFiles }) === true;
    } catch {
      canShare = false;
    }
    if (canShare) {
      try {
        await this.nav.share!({ files: asFiles });
        return 'shared';
      } catch (e) {
        const name = (e as { name?: string }).name;
        if (name === 'AbortError') return 'dismissed';
        if (name === 'NotAllowedError') return 'needsTap';
        // Any other refusal: the files still reach the user, as downloads.
      }
    }
    if (files.length === 1) this.download(files[0].name, files[0].bytes, files[0].type);
    else this.download(zipNameFor(files), zipFiles(files), 'application/zip');
    return 'downloaded';
  }
}

/** A share sheet for tests: keeps every call and answers with `answers` in turn (then `shared`). */
export class FakeShareSheet implements ShareSheet {
  readonly calls: { names: string[]; origin: ShareOrigin }[] = [];
  answers: ShareOutcome[] = [];

  async share(files: readonly ShareFile[], origin: ShareOrigin): Promise<ShareOutcome> {
    this.calls.push({ names: files.map((f) => f.name), origin });
    return this.answers.shift() ?? 'shared';
  }
}

let instance: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  if (!instance) instance = new BrowserShareSheet();
  return instance;
}

/** Replaces the share sheet (tests). */
export function setShareSheet(s: ShareSheet | null): void {
  instance = s;
}
