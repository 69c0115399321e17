/*
 * Checks that choosing an option in a setting row updates the setting's variable and its
 * preference, and that the editing screen gets the calls that belong to the choice. Each test
 * starts with new in-memory preferences, default settings, no selection and a new recording host.
 * Rows are built anew at each lookup, because a row's current value and enabled flag are fixed
 * when it is built. A test therefore looks the row up again after a change to see the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { clearSelection, setSelectedPath } from '../composition/imageStore';
import * as s from '../foundation/settings';
import { resetEditModes, setSingleEditMode } from '../foundation/editModes';
import { autoFitRow, settingRows, shownOption, type SettingRow, type SettingRowsHost } from './settingRows';

let p: Prefs;

class Host implements SettingRowsHost {
  log: string[] = [];
  /**
   * Runs the callback before logging, because the display-type step stores its new value inside
   * it; a host that dropped the callback would leave the setting unchanged.
   */
  setState(fn?: () => void): void {
    fn?.();
    this.log.push('setState');
  }
  resetPreviewListMode(): void {
    this.log.push('resetPreviewListMode');
  }
  setMoveButtonDimmer(dimmed: boolean): void {
    this.log.push(`dimmer:${dimmed}`);
  }
  showListTypeInfo(): void {
    this.log.push('info');
  }
}

let host: Host;
/**
 * The default layout row comes from its own function, so it is joined here with the rows that need
 * a host.
 */
const rows = () => new Map<string, SettingRow>([autoFitRow(), ...settingRows(host)].map((r) => [r.id, r]));
const row = (id: string) => rows().get(id)!;

beforeEach(() => {
  p = createMemoryPrefs();
  setPrefs(p);
  s.resetSettingsForTest();
  s.loadDefaultSettings();
  resetEditModes();
  clearSelection();
  host = new Host();
});
afterEach(() => {
  clearSelection();
  resetEditModes();
});

describe('setting rows store their choice', () => {
  it.each([
    // [row, option chosen, preference key, stored value, variable read back]
    ['loadAutoFit', '2', 'loadAutoFit', 2, () => s.loadAutoFit],
    ['pickerColorMarker', '0', 'settingFlagPickerColorMarker', 0, () => s.settingFlagPickerColorMarker],
    ['dimmer', '3', 'settingFlagDimmer', 3, () => s.settingFlagDimmer],
    ['doubleTap', '2', 'settingEditDblTappedMode', 2, () => s.settingEditDblTappedMode],
    ['gps', '1', 'gpsDisabled', 1, () => s.gpsDisabled],
    ['listDisplayType', '1', 'PreviewListModeEnable', 1, () => s.thumbFlickEnabled],
    ['messageBar', '0', 'settingMessageBar', 0, () => s.settingMessageBar],
    ['saveListOrder', '1', 'saveListOrder', 1, () => s.dialogFlags.get('saveListOrder')],
  ] as const)('%s = %s writes "%s" as %i', async (id, option, key, stored, read) => {
    expect(row(id).options.map((o) => o[1])).toContain(option);
    row(id).onChanged(option);
    // onChanged returns nothing to wait for, so one turn of pending promises is let through before
    // the preference is read.
    await Promise.resolve();
    expect(p.getInt(key)).toBe(stored);
    // Location is the one setting here whose variable is a boolean: the row turns 1 into true,
    // while the preference holds the integer.
    expect(read()).toBe(key === 'gpsDisabled' ? true : stored);
    // The next build shows the new value.
    expect(row(id).current).toBe(option);
  });

  it('the location row shows "1" while location data is cut, and "0" stores false', () => {
    s.setGpsDisabled(true);
    expect(row('gps').current).toBe('1');
    row('gps').onChanged('0');
    expect(s.gpsDisabled).toBe(false);
    expect(p.getInt('gpsDisabled')).toBe(0);
  });

  it('a value text that is no integer changes nothing', () => {
    // The whole text must be an optional minus sign and digits. A lenient parse would read "3x" as
    // 3, which is a real dimmer option, and store it.
    row('dimmer').onChanged('3x');
    row('loadAutoFit').onChanged('');
    expect(s.settingFlagDimmer).toBe(1);
    expect(s.loadAutoFit).toBe(1);
    // No key at all shows that the rejected choices wrote nothing, and that loading the defaults
    // before the test did not either.
    expect(p.keys()).toEqual([]);
  });

  it('a stored value that matches no option shows the first option; the order saved is "Selected order" without its entry', () => {
    const dbl = row('doubleTap');
    // No option has the value 7, so the search finds nothing and the first option, with value 1,
    // is shown.
    expect(shownOption(dbl.options, '7')).toEqual(dbl.options[0]);
    s.dialogFlags.delete('saveListOrder');
    expect(row('saveListOrder').current).toBe('0');
    expect(shownOption(row('saveListOrder').options, row('saveListOrder').current)[1]).toBe('0');
  });

  it('"Redisplay popup messages" does not touch the save order', async () => {
    row('saveListOrder').onChanged('1');
    const { resetHints } = await import('./drawerModel');
    // The save order lives in dialogFlags, and its row falls back to 0 when the entry is gone, so
    // a reset that removed the entry would show here.
    resetHints();
    expect(row('saveListOrder').current).toBe('1');
  });
});

describe('the dimmer step', () => {
  // The new value is saved before the row asks isDimmerTimerNever, so the host hears about the
  // value just chosen: true for 3, false for 0 and 2. Without a selected photo it is not called.
  it.each([
    ['3', true, ['dimmer:true']],
    ['0', true, ['dimmer:false']],
    ['2', true, ['dimmer:false']],
    ['3', false, []],
  ] as const)('dimmer %s with a photo selected: %s', (value, selected, expected) => {
    if (selected) setSelectedPath('a.jpg');
    row('dimmer').onChanged(value);
    expect(host.log).toEqual(expected);
  });
});

describe('the list display type', () => {
  it('is dimmed in single edit and enabled in multi edit', () => {
    // The flag is read when the row is built, so the row has to be looked up after the mode is
    // set.
    setSingleEditMode(true);
    expect(row('listDisplayType').enabled).toBe(false);
    setSingleEditMode(false);
    expect(row('listDisplayType').enabled).toBe(true);
    expect([...rows().values()].filter((r) => !r.enabled)).toEqual([]);
  });

  // The info appears only on a change from 0 to another value, so 1 to 1 gives just the setState.
  // Choosing 0 resets the list mode even when it was 0 already.
  it.each([
    // [old value, chosen, host calls]
    [0, '1', ['setState', 'info']],
    [1, '1', ['setState']],
    [1, '0', ['setState', 'resetPreviewListMode']],
    [0, '0', ['setState', 'resetPreviewListMode']],
  ] as const)('from %i to %s', (old, chosen, calls) => {
    // Sets the old value, which the step reads before its setState callback overwrites it; read
    // afterwards, a change from 0 to 1 would look like 1 to 1 and show no info.
    s.setThumbFlickEnabled(old);
    row('listDisplayType').onChanged(chosen);
    expect(host.log).toEqual(calls);
    expect(s.thumbFlickEnabled).toBe(Number(chosen));
    expect(p.getInt('PreviewListModeEnable')).toBe(Number(chosen));
  });
});
