const twoDigits = (group: number) => (group < 10 ? `0${group}` : `${group}`);

function wholeSeconds(value: number | string): number {
  const seconds = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(value, 10);
  // A count that is no clock time at all (not a number, below zero) shows as zero.
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** Clock text of a number of seconds: "MM:SS" below an hour, "HH:MM:SS" from an hour on. */
export function toHHMMSS(value: number | string): string {
  const total = wholeSeconds(value);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const groups = [hours, minutes, seconds].map(twoDigits);
  return (hours === 0 ? groups.slice(1) : groups).join(':');
}
