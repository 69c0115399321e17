// The start-up guard that keeps a second tab of the app away from the app folder and the run flags.

import { getInstanceLock } from '../platform/instanceLock';

/**
 * Resolves once this tab owns the app. While another tab owns it, `showNotice` is called (once) so the
 * user learns why nothing happens; this tab then starts by itself when the other one closes.
 */
export function claimAppInstance(showNotice: () => void): Promise<void> {
  return getInstanceLock().claim(showNotice);
}
