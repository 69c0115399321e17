// A scroll indicator at the right edge of a vertically scrolling view, shown while the view scrolls. The
// thumb runs inside the caller's inset (so it stays clear of bars laid over the view), reacts to no
// pointer, and is drawn by direct style writes so that scrolling renders nothing in React.
//
// The view it follows is the descendant marked with `data-scroll-view` (the view directly under the bar;
// the view may sit inside surfaces that do not scroll). Scroll events do not bubble, so the bar catches
// them on their way down.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../canvasTypes';
import { clock, type TimerHandle } from '../clock';
import type { ScrollController } from '../scrollController';
import { currentTheme, onThemeChange } from '../theme';
import { ScrollbarFade } from './scrollbarFade';
import { scrollbarThumbRect, type ScrollbarInsets } from './scrollbarGeometry';

/** The theme's highlight colour made opaque. */
export function scrollbarThumbColor(brightness: 'light' | 'dark'): number {
  return brightness === 'dark' ? 0xffcccccc : 0xffbcbcbc;
}

/** Without `scrollend` (older Safari) a scroll counts as ended after this long without a scroll event. */
const quietEndMs = 100;

/**
 * Where the browser runs scroll-driven animations, the thumb follows the offset through one (on the
 * compositor, with no style write per scroll frame); the bar then only sets the ends of the thumb's run.
 */
const followsScrollTimeline = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('animation-timeline: scroll()');
const thumbKeyframes =
  '@keyframes tsn-scrollbar-thumb { from { transform: translate(var(--tsn-thumb-x), var(--tsn-thumb-y0)); } to { transform: translate(var(--tsn-thumb-x), var(--tsn-thumb-y1)); } }';
let timelineCount = 0;

export interface ScrollbarProps {
  /** The controller of the view the bar follows (kept for the callers' symmetry; the bar reads the view). */
  scrollController?: ScrollController;
  padding: ScrollbarInsets;
  children: ReactNode;
  style?: CSSProperties;
}

export function Scrollbar({ padding, children, style }: ScrollbarProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const paddingRef = useRef(padding);
  paddingRef.current = padding;
  const [brightness, setBrightness] = useState(currentTheme().brightness);
  useEffect(() => onThemeChange(() => setBrightness(currentTheme().brightness)), []);

  const fadeRef = useRef<ScrollbarFade | null>(null);
  const viewRef = useRef<HTMLElement | null>(null);
  const drawRef = useRef<() => void>(() => {});
  const remeasureRef = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const host = hostRef.current;
    const thumb = thumbRef.current;
    if (!host || !thumb) return;
    const fade = new ScrollbarFade();
    fadeRef.current = fade;
    let quiet: TimerHandle | null = null;
    const hasScrollEnd = 'onscrollend' in window;

    // The view's sizes and place, read once and again only after a resize: a scroll frame then reads no
    // layout (with the scroll-driven thumb, not even the offset).
    let measured: { view: HTMLElement; scrollHeight: number; clientHeight: number; clientWidth: number; left: number; top: number } | null = null;
    const sizesOf = (v: HTMLElement) => {
      if (measured?.view !== v) measured = { view: v, scrollHeight: v.scrollHeight, clientHeight: v.clientHeight, clientWidth: v.clientWidth, left: v.offsetLeft, top: v.offsetTop };
      return measured;
    };
    const metricsOf = (v: HTMLElement) => {
      const m = sizesOf(v);
      return {
        pixels: followsScrollTimeline ? 0 : v.scrollTop,
        minScrollExtent: 0,
        maxScrollExtent: Math.max(0, m.scrollHeight - m.clientHeight),
        viewportDimension: m.clientHeight,
      };
    };
    const canScroll = (v: HTMLElement) => sizesOf(v).scrollHeight - sizesOf(v).clientHeight > 0;
    remeasureRef.current = () => {
      measured = null;
    };

    // Only the values that changed are written.
    const shown: Record<string, string> = {};
    const put = (key: string, value: string) => {
      if (shown[key] === value) return;
      shown[key] = value;
      thumb.style.setProperty(key, value);
    };
    const timeline = `--tsn-scrollbar-${++timelineCount}`;
    if (followsScrollTimeline) {
      host.style.setProperty('timeline-scope', timeline);
      put('animation', 'tsn-scrollbar-thumb linear both');
      put('animation-timeline', timeline);
    }
    const draw = () => {
      const v = viewRef.current;
      const opacity = fade.opacity;
      const rect = v && opacity > 0 ? scrollbarThumbRect(metricsOf(v), sizesOf(v).clientWidth, paddingRef.current) : null;
      if (!rect) {
        put('display', 'none');
        return;
      }
      const { left, top, clientWidth } = sizesOf(v!);
      put('display', 'block');
      put('opacity', String(opacity));
      put('height', `${rect.height}px`);
      if (followsScrollTimeline) {
        // The run from the start of the content to its end; the view's scroll moves the thumb along it.
        const m = metricsOf(v!);
        const first = scrollbarThumbRect({ ...m, pixels: m.minScrollExtent }, clientWidth, paddingRef.current)!;
        const last = scrollbarThumbRect({ ...m, pixels: m.maxScrollExtent }, clientWidth, paddingRef.current)!;
        put('--tsn-thumb-x', `${left + rect.x}px`);
        put('--tsn-thumb-y0', `${top + first.y}px`);
        put('--tsn-thumb-y1', `${top + last.y}px`);
      } else {
        put('transform', `translate(${left + rect.x}px, ${top + rect.y}px)`);
      }
    };
    drawRef.current = draw;
    fade.controller.addListener(draw);

    const isOwnView = (t: EventTarget | null): t is HTMLElement =>
      t instanceof HTMLElement && t.hasAttribute('data-scroll-view') && t.closest('[data-scrollbar-host]') === host;

    const onScroll = (e: Event) => {
      if (!isOwnView(e.target)) return;
      viewRef.current = e.target;
      fade.scrollUpdate(canScroll(e.target));
      draw();
      if (!hasScrollEnd) {
        clock().clearTimeout(quiet);
        const v = e.target;
        quiet = clock().setTimeout(() => {
          quiet = null;
          fade.scrollEnd(canScroll(v));
        }, quietEndMs);
      }
    };
    const onScrollEnd = (e: Event) => {
      if (!isOwnView(e.target)) return;
      fade.scrollEnd(canScroll(e.target));
      draw();
    };
    host.addEventListener('scroll', onScroll, { capture: true, passive: true });
    host.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });

    // Content that grows or shrinks: a bar over content that no longer scrolls fades out.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      measured = null;
      const v = viewRef.current ?? host.querySelector<HTMLElement>('[data-scroll-view]');
      if (!v) return;
      fade.metricsChanged(canScroll(v));
      draw();
    });
    const view = host.querySelector<HTMLElement>('[data-scroll-view]');
    if (view && ro) {
      ro.observe(view);
      if (view.firstElementChild) ro.observe(view.firstElementChild);
    }
    viewRef.current = view;
    if (view && followsScrollTimeline) view.style.setProperty('scroll-timeline', `${timeline} block`);

    return () => {
      clock().clearTimeout(quiet);
      ro?.disconnect();
      host.removeEventListener('scroll', onScroll, { capture: true });
      host.removeEventListener('scrollend', onScrollEnd, { capture: true });
      fade.dispose();
      fadeRef.current = null;
      drawRef.current = () => {};
      remeasureRef.current = () => {};
    };
  }, []);

  // New insets move the track at once.
  useLayoutEffect(() => {
    remeasureRef.current();
    drawRef.current();
  }, [padding.top, padding.bottom, padding.left, padding.right]);

  return (
    <div ref={hostRef} data-scrollbar-host="" style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {followsScrollTimeline && <style>{thumbKeyframes}</style>}
      {children}
      <div
        ref={thumbRef}
        data-testid="scrollbar-thumb"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 4,
          display: 'none',
          pointerEvents: 'none',
          background: argbToCss(scrollbarThumbColor(brightness)),
          willChange: 'transform, opacity',
        }}
      />
    </div>
  );
}
