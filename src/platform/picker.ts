// The photo picker: the device's files through `<input type="file">`. It answers the picked files in
// the order the browser lists them, or none when the user closes it without a pick.
//
// Browsers differ in how they report a closed picker: newer ones fire `cancel` on the input, older ones
// fire nothing. A picker that has not answered when the page gets its focus back is taken as closed after
// a grace period (the `change` event can arrive a little after the focus), so a caller never waits forever.

import { clock, type TimerHandle } from '../foundation/clock';

/** One picked file: its own name (a single segment, as the browser gives it) and its bytes. */
export interface PickedPhoto {
  readonly name: string;
  read(): Promise<Uint8Array>;
  /** The file itself where the picker has one: a decoder can read it without waiting for `read`. */
  readonly file?: Blob;
}

/** The texts a native picker shows; the browser's own dialog has its own and ignores these. */
export interface PickerLabels {
  textMaxError: string;
  textDone: string;
  textCancel: string;
  textOk: string;
  textDefaultAlbum: string;
}

export interface PickOptions {
  /** How many photos may come: several can be picked only when this is above 1. */
  maxAssets: number;
  /** Columns of a native picker's grid. */
  gridCount: number;
  labels: PickerLabels;
}

export interface PhotoPicker {
  /** Opens the picker; completes with the picked files, or [] when it was closed without a pick. */
  pickImages(options: PickOptions): Promise<PickedPhoto[]>;
}

/** After the page regains focus, how long a picker that has not answered may still send its files. */
export const focusGraceMs = 1500;

function fromFile(file: File): PickedPhoto {
  return {
    name: file.name,
    read: async () => new Uint8Array(await file.arrayBuffer()),
    file,
  };
}

export class BrowserPhotoPicker implements PhotoPicker {
  pickImages(options: PickOptions): Promise<PickedPhoto[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.maxAssets > 1;
      input.dataset.testid = 'photo-picker-input';
      input.style.display = 'none';
      let done = false;
      let graceTimer: TimerHandle | null = null;

      const finish = (files: PickedPhoto[]) => {
        if (done) return;
        done = true;
        clock().clearTimeout(graceTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      const onFocus = () => {
        clock().clearTimeout(graceTimer);
        graceTimer = clock().setTimeout(() => finish([]), focusGraceMs);
      };

      input.addEventListener('change', () => finish(Array.from(input.files ?? []).map(fromFile)));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        done = true;
        input.remove();
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      // The focus leaves the page while the picker is open; watch for its return from the next task on.
      clock().setTimeout(() => {
        if (!done) window.addEventListener('focus', onFocus);
      }, 0);
    });
  }
}

/** A picker for tests: answers from a queue and keeps the options it was opened with. */
export class FakePhotoPicker implements PhotoPicker {
  readonly opened: PickOptions[] = [];
  private answers: (PickedPhoto[] | Error)[] = [];
  private waiting: ((files: PickedPhoto[]) => void) | null = null;

  /** Queues the answer of the next opening (an Error makes it fail). */
  answer(files: PickedPhoto[] | Error): void {
    if (this.waiting && !(files instanceof Error)) {
      const w = this.waiting;
      this.waiting = null;
      w(files);
      return;
    }
    this.answers.push(files);
  }

  /** True while an opening waits for an answer. */
  get isOpen(): boolean {
    return this.waiting !== null;
  }

  pickImages(options: PickOptions): Promise<PickedPhoto[]> {
    this.opened.push(options);
    const next = this.answers.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => (this.waiting = resolve));
  }
}

/** A picked file made of bytes in memory. */
export function memoryPhoto(name: string, bytes: Uint8Array): PickedPhoto {
  return { name, read: () => Promise.resolve(bytes) };
}

let current: PhotoPicker | null = null;

export function photoPicker(): PhotoPicker {
  current ??= new BrowserPhotoPicker();
  return current;
}

/** Replaces the picker (tests); null goes back to the browser's. */
export function setPhotoPicker(p: PhotoPicker | null): void {
  current = p;
}
