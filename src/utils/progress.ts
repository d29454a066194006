// A job's progress arrives as text; these read it, size its bar and label it.

/** The progress percentage as a number; text that is not a decimal number reads as 0. */
export function progressPercentage(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The part of the bar that is filled, held within the bar. */
export function fillFraction(percentage: number): number {
  return Math.max(0, Math.min(1, percentage / 100));
}

/** "{p}%" with p truncated toward zero: 45.7 shows 45%. */
export function percentLabel(percentage: number): string {
  return `${Math.trunc(percentage)}%`;
}
