import { isRTL } from '@/i18n/language';
import { directionTexts } from '@/i18n';

export type SeekBarProps = {
  /** Seconds played. */
  position: number;
  /** Seconds in the clip; 0 while it is unknown. */
  duration: number;
  onSeek: (seconds: number) => void;
};

/** The control bar and its seek bar run against the layout: left to right in Arabic, right to left in English. */
export const barDirection: 'ltr' | 'rtl' = isRTL ? 'ltr' : 'rtl';

/** Seconds one step of the keyboard or a screen reader moves. */
export const SEEK_STEP = 5;

export const KNOB = 14;
export const TRACK = 4;

/** "m:ss" */
export function clipTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export const clamp = (seconds: number, duration: number) => Math.min(Math.max(0, seconds), duration);

/** Share of the clip played, for drawing. */
export const playedShare = ({ position, duration }: SeekBarProps) => (duration > 0 ? clamp(position, duration) / duration : 0);

/** The second at `x` points from the left edge of a bar `width` wide, in the bar's own direction. */
export function secondAt(x: number, width: number, duration: number): number {
  if (width <= 0) return 0;
  const fromLeft = Math.min(Math.max(0, x / width), 1);
  return duration * (barDirection === 'rtl' ? 1 - fromLeft : fromLeft);
}

/** What a screen reader says for the bar's value. */
export const spokenPosition = ({ position, duration }: SeekBarProps) =>
  `${clipTime(position)} ${directionTexts.timeOf} ${clipTime(duration)}`;
