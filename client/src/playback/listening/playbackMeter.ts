// Counts the seconds a track really played, from the element's own position: time spent
// paused, buffering or in a background tab that did not play is not listening, and a seek
// forward is not either. The count is cut into stretches, each one listening event.

/** Whose listening it is and to which track; a change starts a new stretch. */
export interface Listener {
  userId: string;
  trackId: number;
}

export interface PlayedStretch extends Listener {
  startedAt: number;
  seconds: number;
  completed: boolean;
}

export class PlaybackMeter {
  private last: { positionMs: number; wallMs: number } | null = null;
  /** Since playing began: the clock's time and what was counted of it. */
  private clockMs = 0;
  private countedMs = 0;
  private stretch: (Listener & { startedAt: number; ms: number }) | null = null;

  constructor(
    private readonly emit: (stretch: PlayedStretch) => void,
    /** A stretch this long is sent on while playing goes on. */
    private readonly batchMs = 30_000,
  ) {}

  /** Playing began (or went on after a cut) at this position. */
  start(positionMs: number, wallMs: number): void {
    this.last = { positionMs, wallMs };
    this.clockMs = 0;
    this.countedMs = 0;
  }

  /** A position report while playing; `who` is null when nobody's track is known. */
  position(positionMs: number, wallMs: number, who: Listener | null): void {
    const last = this.last;
    this.last = { positionMs, wallMs };
    if (!last) return;
    const moved = positionMs - last.positionMs;
    this.clockMs += Math.max(0, wallMs - last.wallMs);
    // Backwards (a seek back, a loop) counts nothing; forwards (a seek) never more in all than the
    // clock has run since playing began, which lets reports that come late or early even out.
    const played = Math.max(0, Math.min(moved, this.clockMs - this.countedMs));
    if (played === 0) return;
    this.countedMs += played;
    if (this.stretch && (!who || who.userId !== this.stretch.userId || who.trackId !== this.stretch.trackId)) {
      const { clockMs, countedMs } = this;
      this.cut(false);
      this.start(positionMs, wallMs);
      this.clockMs = clockMs;
      this.countedMs = countedMs;
    }
    if (!who) return;
    this.stretch ??= { ...who, startedAt: wallMs - played, ms: 0 };
    this.stretch.ms += played;
    if (this.stretch.ms >= this.batchMs) this.flush();
  }

  /** Sends what has played so far; counting goes on from here if playing does. */
  flush(): void {
    const s = this.stretch;
    this.stretch = null;
    if (!s || s.ms <= 0) return;
    this.emit({ userId: s.userId, trackId: s.trackId, startedAt: s.startedAt, seconds: s.ms / 1000, completed: false });
  }

  /** Playing stopped (pause, stop, a new source, the end: `completed`). */
  cut(completed: boolean): void {
    const s = this.stretch;
    this.stretch = null;
    this.last = null;
    if (!s || s.ms <= 0) return;
    this.emit({ userId: s.userId, trackId: s.trackId, startedAt: s.startedAt, seconds: s.ms / 1000, completed });
  }
}
