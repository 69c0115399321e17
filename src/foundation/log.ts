// The app's diagnostic log. It writes nothing in a release build.

let enabled = import.meta.env?.DEV === true;

export function logPrint(...args: unknown[]): void {
  if (enabled) console.debug('[tsn]', ...args);
}

/** Turns diagnostics on or off (tests and debugging). */
export function setLogEnabled(on: boolean): void {
  enabled = on;
}

/** The few lines that go to the system log even in a release build. */
export function systemLog(...args: unknown[]): void {
  console.info('[tsn]', ...args);
}
