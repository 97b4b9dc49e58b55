const two = (n: number) => String(n).padStart(2, '0');

/** A player's time label: "mm:ss", with "hh:" in front from one hour on. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return `${hours !== 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(rest)}`;
}

/** A voice message's length: minutes within the hour and seconds; the hours are not shown. */
export function voiceDuration(seconds: number | null): string {
  const whole = seconds === null || !Number.isFinite(seconds) ? 0 : Math.max(0, Math.floor(seconds));
  return `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}
