// Listener lists with the dispatch rules animations rely on: listeners run in the order added, one
// removed during a dispatch is skipped, one added during a dispatch waits for the next one.

export class ListenerList<F extends (...args: never[]) => void> {
  private list: F[] = [];

  add(fn: F): void {
    this.list.push(fn);
  }

  remove(fn: F): void {
    const i = this.list.indexOf(fn);
    if (i >= 0) this.list.splice(i, 1);
  }

  clear(): void {
    this.list = [];
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  notify(...args: Parameters<F>): void {
    if (this.list.length === 0) return;
    const snapshot = this.list.slice();
    for (const fn of snapshot) {
      if (!this.list.includes(fn)) continue;
      try {
        fn(...args);
      } catch (e) {
        // One failing listener must not keep the others from hearing about the change.
        console.error(e);
      }
    }
  }
}
