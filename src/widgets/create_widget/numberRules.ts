// How the editor rows round, show and read numbers.
import { formatReal } from '../../utils/json';

/** Nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r === 0 ? 0 : r;
}

/** A real in its shortest form, always with a fraction: 0.35, 3.0, 1e+21. */
export function showDecimal(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  return formatReal(v === 0 ? 0 : v);
}

/** The whole part of a value (toward zero): 3.9 -> "3", -3.9 -> "-3". */
export function showWhole(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const t = Math.trunc(v);
  return String(t === 0 ? 0 : t);
}

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The number a whole text spells, or null: "1-2", "1.2.3", "-", "." and "" are not numbers. */
export function parseNumberStrict(text: string): number | null {
  const t = text.trim();
  if (!NUMBER.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** A typed value as the numeric rows take it: the number, or 0 when the text is not one. */
export function typedValue(text: string): number {
  const v = parseNumberStrict(text);
  return v === null || v === 0 ? 0 : v;
}
