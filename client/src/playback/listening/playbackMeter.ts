// Counts the seconds a track really played, from the element's own position: time spent
// paused, buffering or in a background tab that did not play is not listening, and a seek
// forward is not either. The count is cut into stretches, each one listening event under one
// id: while a stretch grows it is kept every few seconds under that id, so a page closed
// without a word loses little, and it is sent once it is cut.

/** Whose listening it is and to which track; a change starts a new stretch. */
export interface Listener {
  userId: string;
  trackId: number;
}

export interface PlayedStretch extends Listener {
  id: string;
  startedAt: number;
  seconds: number;
  completed: boolean;
}

export class PlaybackMeter {
  private last: { positionMs: number; wallMs: number } | null = null;
  /** Since playing began: the clock's time and what was counted of it. */
  private clockMs = 0;
  private countedMs = 0;
  private stretch: (Listener & { id: string; startedAt: number; ms: number; keptMs: number }) | null = null;

  constructor(
    /** A stretch that is over: it is sent. */
    private readonly emit: (stretch: PlayedStretch) => void,
    /** The stretch still growing, as it stands: it is kept, not sent. */
    private readonly keep: (stretch: PlayedStretch) => void,
    private readonly newId: () => string,
    /** A stretch this long is sent on while playing goes on. */
    private readonly batchMs = 30_000,
    /** A growing stretch is kept again after this much more playing. */
    private readonly keepMs = 10_000,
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
    this.stretch ??= { ...who, id: this.newId(), startedAt: wallMs - played, ms: 0, keptMs: 0 };
    const s = this.stretch;
    s.ms += played;
    if (s.ms >= this.batchMs) this.flush();
    else if (s.ms - s.keptMs >= this.keepMs) {
      s.keptMs = s.ms;
      this.keep(stretchAsPlayed(s, false));
    }
  }

  /** Sends what has played so far; counting goes on from here if playing does. */
  flush(): void {
    const s = this.stretch;
    this.stretch = null;
    if (!s || s.ms <= 0) return;
    this.emit(stretchAsPlayed(s, false));
  }

  /** Playing stopped (pause, stop, a new source, the end: `completed`). */
  cut(completed: boolean): void {
    const s = this.stretch;
    this.stretch = null;
    this.last = null;
    if (!s || s.ms <= 0) return;
    this.emit(stretchAsPlayed(s, completed));
  }
}

function stretchAsPlayed(s: Listener & { id: string; startedAt: number; ms: number }, completed: boolean): PlayedStretch {
  return { id: s.id, userId: s.userId, trackId: s.trackId, startedAt: s.startedAt, seconds: s.ms / 1000, completed };
}
