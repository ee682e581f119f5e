const QUARTER_MS = 15 * 60_000;

/** Calendar and clock texts in the platform's time zone. */
export class PlatformClock {
  private readonly parts: Intl.DateTimeFormat;
  private readonly dayStarts = new Map<string, number>();

  constructor(
    readonly timeZone: string,
    private readonly nowFn: () => Date,
  ) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  now(): number {
    return this.nowFn().getTime();
  }

  private formatted(ms: number) {
    const out: Record<string, string> = {};
    for (const p of this.parts.formatToParts(new Date(ms))) out[p.type] = p.value;
    return {
      year: out.year,
      month: out.month,
      day: out.day,
      hour: out.hour === '24' ? '00' : out.hour,
      minute: out.minute,
      second: out.second,
    };
  }

  /** The zone's offset from UTC at `ms`, read from the formatter. */
  private exactOffset(ms: number): number {
    const f = this.formatted(ms);
    const wall = Date.UTC(+f.year, +f.month - 1, +f.day, +f.hour, +f.minute, +f.second);
    return wall - (ms - (((ms % 1000) + 1000) % 1000));
  }

  private readonly offsets = new Map<number, number | null>();

  /**
   * The offset for a quarter of an hour, or null when it changes within it. Formatting through Intl
   * costs microseconds per call, and every record carries dates: the offset is looked up once per quarter.
   */
  private offsetFor(ms: number): number | null {
    const quarter = Math.floor(ms / QUARTER_MS);
    let offset = this.offsets.get(quarter);
    if (offset === undefined) {
      const start = this.exactOffset(quarter * QUARTER_MS);
      offset = start === this.exactOffset(quarter * QUARTER_MS + QUARTER_MS - 1000) ? start : null;
      if (this.offsets.size > 4096) this.offsets.clear();
      this.offsets.set(quarter, offset);
    }
    return offset;
  }

  private fields(ms: number) {
    const offset = this.offsetFor(ms);
    if (offset === null) return this.formatted(ms);
    const d = new Date(ms + offset);
    const two = (n: number) => (n < 10 ? `0${n}` : String(n));
    return {
      year: String(d.getUTCFullYear()),
      month: two(d.getUTCMonth() + 1),
      day: two(d.getUTCDate()),
      hour: two(d.getUTCHours()),
      minute: two(d.getUTCMinutes()),
      second: two(d.getUTCSeconds()),
    };
  }

  /** "yyyy-MM-dd": the platform day, also the key of the once-a-day rule */
  date(ms: number = this.now()): string {
    const f = this.fields(ms);
    return `${f.year}-${f.month}-${f.day}`;
  }

  /** "HH:mm:ss" */
  time24(ms: number): string {
    const f = this.fields(ms);
    return `${f.hour}:${f.minute}:${f.second}`;
  }

  /** "yyyy-MM-dd HH:mm:ss" */
  dateTime(ms: number): string {
    return `${this.date(ms)} ${this.time24(ms)}`;
  }

  /** twelve-hour form such as "3:07 pm" */
  time12(ms: number): string {
    const f = this.fields(ms);
    const h = Number(f.hour);
    const half = h >= 12 ? 'pm' : 'am';
    const h12 = h % 12 === 0 ? 12 : h % 12;
    return `${h12}:${f.minute} ${half}`;
  }

  /** The instant at which the platform day holding `ms` began. */
  startOfDay(ms: number = this.now()): number {
    // the day most asked about is the current one: answered without formatting a date
    const last = this.lastDay;
    if (last && ms >= last.start && ms < last.end) return last.start;
    const start = this.findStartOfDay(ms);
    this.lastDay = { start, end: this.nextMidnight(start) };
    return start;
  }

  private lastDay: { start: number; end: number } | undefined;

  private findStartOfDay(ms: number): number {
    const day = this.date(ms);
    const cached = this.dayStarts.get(day);
    if (cached !== undefined) return cached;
    let start = this.nextMidnight(ms - 26 * 3_600_000);
    while (this.nextMidnight(start) <= ms) start = this.nextMidnight(start);
    if (this.dayStarts.size > 64) this.dayStarts.clear();
    this.dayStarts.set(day, start);
    return start;
  }

  /** The instant of the next platform midnight after `ms`. */
  nextMidnight(ms: number = this.now()): number {
    const today = this.date(ms);
    // Step forward in hours until the platform day changes, then narrow down to the minute.
    let t = ms;
    while (this.date(t) === today) t += 3_600_000;
    let lo = t - 3_600_000;
    let hi = t;
    while (hi - lo > 1000) {
      const mid = Math.floor((lo + hi) / 2);
      if (this.date(mid) === today) lo = mid;
      else hi = mid;
    }
    return hi;
  }
}
