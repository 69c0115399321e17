/*
 * Steps the pure tick function from a starting state and checks the states and repaint flags it
 * yields, without a timer or a page. The helper feeds each returned state into the next tick, so
 * index i in its arrays is the result of tick i + 1. The cases follow one timeline of hold,
 * narrowing fade and endless pulse, and then a hold entered half faded.
 */
import { describe, expect, it } from 'vitest';
import { blinkReset, blinkTick, blinkTickMs, type BlinkState } from './previewGridBlink';

function run(ticks: number, from: BlinkState = blinkReset) {
  const states: BlinkState[] = [];
  const repaints: boolean[] = [];
  let s = from;
  for (let i = 0; i < ticks; i++) {
    const r = blinkTick(s);
    s = r.next;
    states.push(s);
    repaints.push(r.repaint);
  }
  return { states, repaints, last: s };
}

describe('blinkTick', () => {
  it('holds 5 px at full opacity for 10 ticks (660 ms) without repainting', () => {
    const { states, repaints } = run(10);
    expect(10 * blinkTickMs).toBe(660);
    expect(states.every((s) => s.frameWidth === 5 && s.frameOpacity === 1)).toBe(true);
    expect(repaints.every((r) => !r)).toBe(true);
    // The tenth tick already switches to phase 10 but still returns full width and opacity, so the
    // first visible change comes with tick eleven.
    expect(states.map((s) => s.blinkPhase)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 10]);
  });

  it('then fades out in 16 ticks while the width follows the opacity from 5 to 2', () => {
    const { states, repaints } = run(26);
    const fade = states.slice(10);
    expect(repaints.slice(10).every(Boolean)).toBe(true);
    expect(fade[0].frameOpacity).toBeCloseTo(0.934, 9);
    expect(fade[0].frameWidth).toBeCloseTo(5 * 0.934 + 2 * 0.066, 9);
    for (let i = 1; i < fade.length; i++) expect(fade[i].frameWidth).toBeLessThan(fade[i - 1].frameWidth);
    // Each tick takes off 0.066, so fifteen leave about 0.01 and the sixteenth is clamped to
    // exactly 0, which flips the phase.
    expect(fade[15]).toMatchObject({ frameOpacity: 0, frameWidth: 2, blinkPhase: 2 });
    expect(fade.slice(0, 15).every((s) => s.blinkPhase === 10)).toBe(true);
  });

  it('then pulses at 2 px: 16 ticks in, 16 ticks out, without end', () => {
    const { states } = run(26 + 64);
    const pulse = states.slice(26);
    expect(pulse.every((s) => s.frameWidth === 2)).toBe(true);
    expect(pulse[15]).toMatchObject({ frameOpacity: 1, blinkPhase: 1 });
    expect(pulse[31]).toMatchObject({ frameOpacity: 0, blinkPhase: 2 });
    expect(pulse[47]).toMatchObject({ frameOpacity: 1, blinkPhase: 1 });
    expect(pulse[63]).toMatchObject({ frameOpacity: 0, blinkPhase: 2 });
  });

  it('a hold entered at reduced opacity snaps back to full once and repaints once', () => {
    // No tick leads back into phase 0, so this state is built by hand.
    const { states, repaints } = run(3, { blinkPhase: 0, blinkTicks: 0, frameWidth: 5, frameOpacity: 0.4 });
    expect(repaints).toEqual([true, false, false]);
    expect(states[0].frameOpacity).toBe(1);
  });
});
