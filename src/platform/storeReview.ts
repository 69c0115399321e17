// The in-app store review prompt. A web app has no store to ask, so the browser layer reports that no
// prompt is available; the fake lets tests see the requests and make the service fail.

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export class NullStoreReview implements StoreReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  requestReview(): Promise<void> {
    return Promise.resolve();
  }
}

/** A review service for tests: available or not, failing or not, counting the requests. */
export class FakeStoreReview implements StoreReview {
  requests = 0;
  constructor(
    public available = true,
    public failWith: Error | null = null,
  ) {}
  isAvailable(): Promise<boolean> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.available);
  }
  requestReview(): Promise<void> {
    this.requests++;
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve();
  }
}

let instance: StoreReview | null = null;

export function getStoreReview(): StoreReview {
  if (!instance) instance = new NullStoreReview();
  return instance;
}

/** Replaces the review service (tests). */
export function setStoreReview(r: StoreReview | null): void {
  instance = r;
}
