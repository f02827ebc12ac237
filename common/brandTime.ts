/** Times as the brand's customers read them, in the brand's time zone. */
export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * One formatter per time zone, kept for the life of the module, because building an Intl formatter
 * costs far more than using it.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    // en-US yields plain ASCII digits that `Number` can read, and h23 writes midnight as 00, not
    // 24.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/**
 * Throws a RangeError for an unknown time zone or a time that isn't finite.
 */
export function localParts(epochSeconds: number, timeZone: string): LocalParts {
  const parts = formatter(timeZone).formatToParts(new Date(epochSeconds * 1000));
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour'), minute: get('minute'), second: get('second') };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-05-01" */
export function localDay(epochSeconds: number, timeZone: string): string {
  const p = localParts(epochSeconds, timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "2026-05-01 12:30:05" */
export function localDateTime(epochSeconds: number, timeZone: string): string {
  const p = localParts(epochSeconds, timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** "12:30" */
export function localClock(epochSeconds: number, timeZone: string): string {
  const p = localParts(epochSeconds, timeZone);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

/** Minutes since local midnight for "HH:MM"; null when the text is not a time of day. */
export function clockMinutes(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // The pattern alone would let 24:00 or 12:75 through. 9:05 passes with its single-digit hour and
  // gives 545.
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

/** The day of the week at `epochSeconds` in the brand's time zone: 0 Monday ... 6 Sunday. */
export function localWeekday(epochSeconds: number, timeZone: string): number {
  const p = localParts(epochSeconds, timeZone);
  // The local date is placed at UTC midnight so the machine's own zone can't shift the day.
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 turns Sunday into 6 and Monday (1) into
  // 0.
  return (new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay() + 6) % 7;
}
