// Whether the app's web folder on the server can be reached. The server address is not live yet, so the
// browser layer reports it unreachable and the app uses its packaged pages; the fake lets tests switch it.

export interface Network {
  /** The last connectivity result. */
  isConnected(): boolean;
}

/** The browser layer while the web folder has no live server behind it. */
export class UnreachableNetwork implements Network {
  isConnected(): boolean {
    return false;
  }
}

/** A network for tests: connected or not, as set. */
export class FakeNetwork implements Network {
  constructor(public connected = false) {}
  isConnected(): boolean {
    return this.connected;
  }
}

let instance: Network | null = null;

export function getNetwork(): Network {
  if (!instance) instance = new UnreachableNetwork();
  return instance;
}

/** Replaces the network layer (tests). */
export function setNetwork(n: Network | null): void {
  instance = n;
}

/** The last connectivity result. */
export function isNetworkConnected(): boolean {
  return getNetwork().isConnected();
}
