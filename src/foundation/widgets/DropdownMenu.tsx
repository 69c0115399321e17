// A dropdown of the app's own: a button showing the chosen item with a drop-down arrow, and a menu that
// opens over it with the chosen item lying on the button. The items are drawn as the app draws them (icon
// cells, swatches, colours), which a native select cannot do on most phones. The menu is a route, so the
// system back action and a tap outside close it; it works by touch, mouse and keyboard.

import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { argbToCss } from '../canvasTypes';
import { Icon } from '../Icon';
import { appNavigator, type Route } from '../routes/navigator';

export interface DropdownItem {
  /** The item's value text, handed to `onChanged`. */
  readonly value: string;
  /** What the item shows, in the menu and on the button when chosen. */
  readonly content: ReactNode;
}

export interface DropdownMenuProps {
  items: readonly DropdownItem[];
  /** The chosen value; a value that matches no item shows the first one. */
  value: string;
  enabled: boolean;
  onChanged: (value: string) => void;
  /** ARGB colour of the button's text and arrow, and of the menu's item texts. */
  color: number;
  /** ARGB colour the menu opens on. */
  menuColor: number;
  fontSize: number;
  testId?: string;
  ariaLabel?: string;
}

/** Height of one menu item, and the margin kept between the menu and the screen's edges. */
export const dropdownItemHeight = 48;
const screenMargin = 8;
const menuFadeMs = 200;

/**
 * Where the menu goes for a button at `button` on a screen of `screen`: the chosen item over the button,
 * the whole menu kept on the screen, scrolling (with the chosen item in view) when it is taller than that.
 */
export function dropdownMenuFrame(
  button: { left: number; top: number; width: number; height: number },
  screen: { width: number; height: number },
  itemCount: number,
  chosen: number,
): { left: number; top: number; width: number; height: number; scrollTop: number } {
  const full = itemCount * dropdownItemHeight;
  const height = Math.max(0, Math.min(full, screen.height - 2 * screenMargin));
  const wanted = button.top + button.height / 2 - dropdownItemHeight / 2 - chosen * dropdownItemHeight;
  const top = Math.min(Math.max(wanted, screenMargin), Math.max(screenMargin, screen.height - screenMargin - height));
  // Scrolled so that the chosen item stays as near the button as the menu allows.
  const scrollTop = Math.min(Math.max(0, top - wanted), full - height);
  const width = Math.min(button.width, screen.width - 2 * screenMargin);
  const left = Math.min(Math.max(button.left, screenMargin), screen.width - screenMargin - width);
  return { left, top, width, height, scrollTop };
}

function chosenIndex(items: readonly DropdownItem[], value: string): number {
  const i = items.findIndex((it) => it.value === value);
  return i < 0 ? 0 : i;
}

function MenuList({
  route,
  props,
  frame,
  chosen,
  onChoose,
}: {
  route: Route;
  props: DropdownMenuProps;
  frame: ReturnType<typeof dropdownMenuFrame>;
  chosen: number;
  onChoose: (value: string) => void;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    el.scrollTop = frame.scrollTop;
    el.querySelectorAll<HTMLElement>('[role="option"]')[chosen]?.focus({ preventScroll: true });
  }, [frame.scrollTop, chosen]);
  const focusAt = (i: number) => {
    const options = list.current?.querySelectorAll<HTMLElement>('[role="option"]');
    if (!options || options.length === 0) return;
    const n = Math.max(0, Math.min(options.length - 1, i));
    options[n].focus();
    options[n].scrollIntoView({ block: 'nearest' });
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const options = Array.from(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
    const at = options.indexOf(document.activeElement as HTMLElement);
    switch (e.key) {
      case 'ArrowDown':
        focusAt(at + 1);
        break;
      case 'ArrowUp':
        focusAt(at - 1);
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(options.length - 1);
        break;
      case 'Enter':
      case ' ':
        if (at >= 0) onChoose(props.items[at].value);
        break;
      case 'Escape':
      case 'Tab':
        route.pop();
        break;
      default:
        return;
    }
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div
      ref={list}
      role="listbox"
      aria-label={props.ariaLabel}
      data-testid={props.testId ? `${props.testId}-menu` : undefined}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        left: frame.left,
        top: frame.top,
        minWidth: frame.width,
        maxWidth: `calc(100% - ${frame.left + screenMargin}px)`,
        height: frame.height,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        background: argbToCss(props.menuColor),
        borderRadius: 4,
        boxShadow: '0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14), 0 3px 14px 2px rgba(0,0,0,0.12)',
        pointerEvents: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {props.items.map((item, i) => (
        <div
          key={item.value}
          role="option"
          tabIndex={-1}
          aria-selected={i === chosen}
          data-value={item.value}
          data-testid={props.testId ? `${props.testId}-item` : undefined}
          onClick={() => onChoose(item.value)}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: dropdownItemHeight,
            padding: '0 16px',
            color: argbToCss(props.color),
            fontSize: props.fontSize,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
            outline: 'none',
            background: i === chosen ? 'rgba(127,127,127,0.12)' : undefined,
          }}
          onFocus={(e) => (e.currentTarget.style.boxShadow = 'inset 0 0 0 2px rgba(33,150,243,0.6)')}
          onBlur={(e) => (e.currentTarget.style.boxShadow = '')}
        >
          {item.content}
        </div>
      ))}
    </div>
  );
}

/** The button of a dropdown; it sizes to its widest item, as the menu does. */
export function DropdownMenu(props: DropdownMenuProps) {
  const { items, value, enabled, color, fontSize, testId, ariaLabel } = props;
  const button = useRef<HTMLButtonElement | null>(null);
  const open = useRef<Route | null>(null);
  const chosen = chosenIndex(items, value);
  const shown = items[chosen];

  useEffect(() => () => open.current?.pop(), []);

  const openMenu = () => {
    const el = button.current;
    if (!el || !enabled || open.current?.isActive || items.length === 0) return;
    const host = el.closest('.route-host') ?? document.documentElement;
    const hostBox = host.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const frame = dropdownMenuFrame(
      { left: box.left - hostBox.left, top: box.top - hostBox.top, width: box.width, height: box.height },
      { width: hostBox.width, height: hostBox.height },
      items.length,
      chosen,
    );
    let route: Route | null = null;
    const choose = (v: string) => {
      route?.pop();
      props.onChanged(v);
    };
    route = appNavigator().push({
      kind: 'bubble',
      name: 'dropdownMenu',
      barrierColor: 0x00000000,
      barrierDismissible: true,
      transitionDuration: menuFadeMs,
      transition: (t, child) => <div style={{ position: 'absolute', inset: 0, opacity: t, pointerEvents: 'none' }}>{child}</div>,
      build: (r) => <MenuList route={r} props={props} frame={frame} chosen={chosen} onChoose={choose} />,
    });
    open.current = route;
    void route.popped.then(() => {
      if (open.current === route) open.current = null;
      // Back to the button for a keyboard user; a touch leaves the focus where it was.
      if (document.activeElement === document.body || document.activeElement?.closest('[role="listbox"]')) button.current?.focus({ preventScroll: true });
    });
  };

  const cell: CSSProperties = { gridArea: '1 / 1' };
  return (
    <button
      ref={button}
      type="button"
      role="combobox"
      aria-haspopup="listbox"
      aria-label={ariaLabel}
      disabled={!enabled}
      data-testid={testId}
      data-value={shown?.value ?? ''}
      onClick={openMenu}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          e.preventDefault();
          openMenu();
        }
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minHeight: dropdownItemHeight,
        padding: '0 0 0 16px',
        border: 'none',
        background: 'transparent',
        color: argbToCss(color),
        fontFamily: 'inherit',
        fontSize,
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      {/* Every item in one cell, only the chosen one visible: the button is as wide as the widest. */}
      <span style={{ display: 'grid', minWidth: 0, overflow: 'hidden' }}>
        {items.map((item, i) => (
          <span
            key={item.value}
            aria-hidden={i !== chosen}
            style={{ ...cell, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', visibility: i === chosen ? 'visible' : 'hidden' }}
          >
            {item.content}
          </span>
        ))}
      </span>
      <Icon icon={{ font: 'material', glyph: 'arrow_drop_down' }} size={24} color={color} style={{ flex: 'none' }} />
    </button>
  );
}
