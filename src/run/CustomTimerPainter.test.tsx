/*
 * Renders the progress ring at several animation values and reads the SVG attributes back, then
 * checks the repaint test on its own. Both parts start from one set of base properties and change
 * only what a case is about.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomTimerPainter, RING_BACKGROUND, RING_COLOR, shouldRepaint, type CustomTimerPainterProps } from './CustomTimerPainter';

/**
 * A side of 200 gives a radius of 100 and a circumference of about 628.32, the figures the dash
 * values rest on.
 */
const base: CustomTimerPainterProps = { animation: 1, backgroundColor: RING_BACKGROUND, color: RING_COLOR, size: 200, label: 'Total Time' };

function ring(animation: number) {
  const { container } = render(<CustomTimerPainter {...base} animation={animation} />);
  return {
    background: container.querySelector('[data-part="background"]'),
    arc: container.querySelector('[data-part="arc"]'),
  };
}

describe('CustomTimerPainter', () => {
  // At 0.5 the dash is half the circumference, about 314.16. At 0 the circle is whole and has no
  // dash attribute; -3 is clamped to 0 and gives the same result.
  it.each([
    // value, arc drawn, dash (null: whole circle), progress shown
    [1, false, null, 0],
    [0.5, true, `${Math.PI * 100} ${2 * Math.PI * 100}`, 50],
    [0, true, null, 100],
    [-3, true, null, 100],
  ])('draws value %s: arc %s, dash %s', (value, drawn, dash, percent) => {
    const { background, arc } = ring(value);
    expect(background?.getAttribute('r')).toBe('100');
    expect(background?.getAttribute('stroke')).toBe('rgba(233, 233, 233, 1)');
    expect(background?.getAttribute('stroke-width')).toBe('5');
    expect(arc !== null).toBe(drawn);
    if (arc) {
      expect(arc.getAttribute('stroke')).toBe('rgba(0, 0, 0, 1)');
      expect(arc.getAttribute('stroke-linecap')).toBe('butt');
      expect(arc.getAttribute('transform')).toBe('rotate(-90 100 100)'); // starts at the top, clockwise
      expect(arc.getAttribute('stroke-dasharray')).toBe(dash);
    }
    expect(screen.getByRole('progressbar', { name: 'Total Time' }).getAttribute('aria-valuenow')).toBe(String(percent));
  });

  // Signed, the black 0xff000000 becomes -16777216; both forms are equal once compared as unsigned
  // 32-bit values.
  it.each([
    [{ animation: 0.25 }, true],
    [{ color: 0xff000001 }, true],
    [{ backgroundColor: 0xffe9e9e8 }, true],
    [{ color: RING_COLOR | 0 }, false], // the same 32-bit value written as a signed number
    [{}, false],
  ])('asks for a repaint after %o: %s', (change, expected) => {
    expect(shouldRepaint(base, { ...base, ...change })).toBe(expected);
  });
});
