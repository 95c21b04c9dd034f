/*
 * Builds the seek bar from plain DOM elements with the slider role and seeks from the pointer or
 * the keyboard. Both paths end in `onSeek` with a second kept within the clip, and both do nothing
 * while the duration is 0. The position comes from the props, so the bar moves once the parent
 * passes the new value.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';

import { barDirection, clamp, KNOB, playedShare, SEEK_STEP, secondAt, spokenPosition, TRACK, type SeekBarProps } from './seekBar.shared';

// Towards the played end of the bar is forwards, whichever way the bar runs.
const FORWARD = barDirection === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
const BACKWARD = barDirection === 'rtl' ? 'ArrowRight' : 'ArrowLeft';

/** The clip's position as a slider: white progress and knob on a black track; pointer or keys to seek. */
export default function SeekBar(props: SeekBarProps) {
  const { position, duration, onSeek } = props;
  const bar = useRef<HTMLDivElement>(null);
  const share = playedShare(props);

  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    // Measured at each event, so scrolling or resizing cannot leave an old left edge behind.
    // `clientX` and `box.left` both count from the viewport, and their difference is x within the
    // bar.
    const box = bar.current?.getBoundingClientRect();
    if (box && duration > 0) onSeek(secondAt(event.clientX - box.left, box.width, duration));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Targets may lie outside the clip here and are clamped before seeking: at 3 s, `BACKWARD`
    // gives -2, which becomes 0.
    const to: Record<string, number> = {
      [FORWARD]: position + SEEK_STEP,
      ArrowUp: position + SEEK_STEP,
      PageUp: position + SEEK_STEP * 2,
      [BACKWARD]: position - SEEK_STEP,
      ArrowDown: position - SEEK_STEP,
      PageDown: position - SEEK_STEP * 2,
      Home: 0,
      End: duration,
    };
    // Keys without a target, such as Tab, keep their usual effect in the browser.
    if (!(event.key in to) || duration <= 0) return;
    event.preventDefault();
    onSeek(clamp(to[event.key], duration));
  };

  return (
    <div
      ref={bar}
      role="slider"
      tabIndex={0}
      aria-label={directionTexts.seek}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={spokenPosition(props)}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        // Capture keeps the moves coming when the pointer slides off the bar. It also marks a
        // drag: a pointer that only hovers has no capture, so its moves do not seek.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) seekAt(event);
      }}
      style={{ flex: 1, height: KNOB * 2, display: 'flex', alignItems: 'center', cursor: 'pointer', touchAction: 'none', direction: barDirection }}
    >
      <div style={{ flex: share, height: TRACK, background: Colors.white }} />
      <div style={{ width: KNOB, height: KNOB, borderRadius: KNOB / 2, background: Colors.white, margin: `0 ${-KNOB / 2}px`, zIndex: 1 }} />
      <div style={{ flex: 1 - share, height: TRACK, background: Colors.black }} />
    </div>
  );
}
