// Only one tab of the app may own the app folder and the run flags at a time. The owner holds a Web Lock
// for as long as its page lives; another tab learns at once that the lock is taken, says so, and waits in
// the lock's queue, touching nothing until the owner goes away.

export interface InstanceLock {
  /**
   * Resolves once this page owns the app. When another page owns it, `onBlocked` is called first (once)
   * and the promise resolves only after that page has let go.
   */
  claim(onBlocked: () => void): Promise<void>;
}

export const appInstanceLockName = 'tessellon-app-instance';

type LockManagerLike = {
  request(
    name: string,
    options: { ifAvailable?: boolean; mode?: 'exclusive' | 'shared' },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
};

/** The browser lock: held until the page is closed or navigated away. */
export class WebLocksInstanceLock implements InstanceLock {
  constructor(
    private locks: LockManagerLike | undefined,
    private name = appInstanceLockName,
  ) {}

  claim(onBlocked: () => void): Promise<void> {
    const locks = this.locks;
    // Without Web Locks there is nothing to coordinate with; run as the only tab.
    if (!locks) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const hold = () => {
        resolve();
        return new Promise<never>(() => {});
      };
      locks
        .request(this.name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (lock) return hold();
          onBlocked();
          locks.request(this.name, { mode: 'exclusive' }, hold).catch(reject);
          return undefined;
        })
        .catch(reject);
    });
  }
}

/** Lock for tests: pages of one `FakeInstanceLockHub` share one lock. */
export class FakeInstanceLockHub {
  private owner: object | null = null;
  private queue: Array<{ page: object; grant: () => void }> = [];

  lockFor(page: object): InstanceLock {
    return {
      claim: (onBlocked) => {
        if (!this.owner) {
          this.owner = page;
          return Promise.resolve();
        }
        onBlocked();
        return new Promise<void>((grant) => this.queue.push({ page, grant }));
      },
    };
  }

  /** The page closes: its lock passes to the next page waiting. */
  close(page: object): void {
    this.queue = this.queue.filter((q) => q.page !== page);
    if (this.owner !== page) return;
    const next = this.queue.shift();
    this.owner = next?.page ?? null;
    next?.grant();
  }
}

let instance: InstanceLock | null = null;

export function getInstanceLock(): InstanceLock {
  if (!instance) {
    const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
    instance = new WebLocksInstanceLock(locks);
  }
  return instance;
}

/** Replaces the lock (tests). */
export function setInstanceLock(lock: InstanceLock | null): void {
  instance = lock;
}
