// The length label of a voice bubble: whole seconds rounded up and "s"; nothing while the
// length is unknown (a recording that states none reports Infinity or NaN).
export function durationLabel(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  return `${Math.ceil(seconds)}s`
}
