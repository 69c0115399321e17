// The drawer's setting rows as drawn: a title row with its icon, then a row with the dropdown of options.

import { argbToCss } from '../foundation/canvasTypes';
import { DropdownMenu } from '../foundation/widgets/DropdownMenu';
import { Icon } from '../foundation/Icon';
import type { IconData } from '../foundation/icons';
import { scaledFontSize } from '../foundation/textScale';
import { withAlpha } from './drawerModel';
import { shownOption, type SettingOption, type SettingRow } from './settingRows';

export interface RowStyle {
  /** The drawer's c0. */
  color: number;
  /** The colour menus open on. */
  menuColor: number;
  /** Font size of the dropdown items, in px as shown. */
  itemFontSize: number;
}

/** A title row: leading icon and title in c0, dimmed when not enabled. */
export function SettingListTitle({ icon, title, enabled, style, testId }: { icon: IconData; title: string; enabled: boolean; style: RowStyle; testId?: string }) {
  const color = enabled ? style.color : withAlpha(style.color, 0.3);
  return (
    <div
      data-testid={testId}
      data-enabled={String(enabled)}
      style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px', gap: 32, color: argbToCss(color) }}
    >
      <Icon icon={icon} size={24} color={color} />
      <span style={{ fontSize: scaledFontSize(16) }}>{title}</span>
    </div>
  );
}

/** A dropdown row: options in the given order; a value that matches none shows as the first option. */
export function SettingListMain({
  options,
  current,
  enabled,
  onChanged,
  style,
  testId,
}: {
  options: readonly SettingOption[];
  current: string;
  enabled: boolean;
  onChanged: (value: string) => void;
  style: RowStyle;
  testId?: string;
}) {
  const color = enabled ? style.color : withAlpha(style.color, 0.3);
  const shown = shownOption(options, current);
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 48, padding: '0 16px', alignItems: 'center' }}>
      <DropdownMenu
        testId={testId}
        items={options.map(([label, value]) => ({ value, content: label }))}
        value={shown[1]}
        enabled={enabled}
        onChanged={onChanged}
        color={color}
        menuColor={style.menuColor}
        fontSize={style.itemFontSize}
      />
    </div>
  );
}

/** A row's title and its dropdown. */
export function SettingRowView({ row, style }: { row: SettingRow; style: RowStyle }) {
  return (
    <div data-testid={`setting-row-${row.id}`}>
      <SettingListTitle icon={row.icon} title={row.title} enabled={row.enabled} style={style} testId={`setting-title-${row.id}`} />
      <SettingListMain
        options={row.options}
        current={row.current}
        enabled={row.enabled}
        onChanged={row.onChanged}
        style={style}
        testId={`setting-select-${row.id}`}
      />
    </div>
  );
}
