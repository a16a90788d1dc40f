import { memo } from 'react';

export interface CustomTimerPainterProps {
  /** The run's progress animation value, 1.0 at the start of a run down to 0.0 at its end. */
  animation: number;
  /** Colour of the full circle, 0xAARRGGBB. */
  backgroundColor: number;
  /** Colour of the progress arc, 0xAARRGGBB. */
  color: number;
  /** Side of the square the ring is drawn in, in CSS pixels. */
  size: number;
  /** Accessible name of the ring (the run page passes its translated "Total Time" caption). */
  label?: string;
}

/** Light grey of the full circle and black of the arc, as the run page draws them. */
export const RING_BACKGROUND = 0xffe9e9e9;
export const RING_COLOR = 0xff000000;

const STROKE_WIDTH = 5;

/** CSS colour of a 32-bit 0xAARRGGBB value. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

function clamp01(value: number): number {
  if (Number.isNaN(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

/** Share of the circle that the arc covers: (1 − animation value), clockwise from the top. */
export function sweepFraction(animation: number): number {
  return 1 - clamp01(animation);
}

/** True when the ring must be drawn again: another animation value or colour (colours compared as 32-bit values). */
export function shouldRepaint(oldPainter: CustomTimerPainterProps, painter: CustomTimerPainterProps): boolean {
  return (
    oldPainter.animation !== painter.animation ||
    oldPainter.color >>> 0 !== painter.color >>> 0 ||
    oldPainter.backgroundColor >>> 0 !== painter.backgroundColor >>> 0 ||
    oldPainter.size !== painter.size ||
    oldPainter.label !== painter.label
  );
}

/**
 * The run page's progress ring: a full circle in `backgroundColor` and, over it, an arc in `color` that
 * starts at the top and grows clockwise as the animation value falls from 1 to 0. The circle's radius is
 * half the square's side with a 5-pixel flat-ended stroke centred on it (half of it lies outside the
 * square, which the drawing does not clip).
 */
function CustomTimerPainterView({ animation, backgroundColor, color, size, label }: CustomTimerPainterProps) {
  const r = size / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = sweepFraction(animation);
  const percent = Math.round(fraction * 100);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ overflow: 'visible', display: 'block' }}
    >
      <circle data-part="background" cx={r} cy={r} r={r} fill="none" stroke={cssColor(backgroundColor)} strokeWidth={STROKE_WIDTH} />
      {fraction > 0 && (
        <circle
          data-part="arc"
          cx={r}
          cy={r}
          r={r}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={STROKE_WIDTH}
          strokeLinecap="butt"
          // A dash as long as the sweep; rotated so that it starts at the top and runs clockwise.
          strokeDasharray={fraction >= 1 ? undefined : `${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${r} ${r})`}
        />
      )}
    </svg>
  );
}

export const CustomTimerPainter = memo(CustomTimerPainterView, (prev, next) => !shouldRepaint(prev, next));
