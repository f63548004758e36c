// The plan's fields: its steps (a track, for some minutes or until a clock time), the crossfade
// and the wake-up. Every change hands back a new draft; nothing typed is lost to a check.
import type { Subliminal } from '../../data/api/records';
import { crossfadeRange, kMaxSteps, minutesRange, newStep, rampRange, type DraftStep, type PlanDraft } from './planDraft';

interface Props {
  draft: PlanDraft;
  tracks: readonly Subliminal[];
  onChange: (draft: PlanDraft) => void;
}

function TrackSelect({
  label,
  value,
  tracks,
  onChange,
}: {
  label: string;
  value: string;
  tracks: readonly Subliminal[];
  onChange: (v: string) => void;
}) {
  return (
    <label className="night-plan__field">
      <span>{label}</span>
      <select value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">Choose a track</option>
        {tracks.map((t) => (
          <option key={t.id} value={String(t.id)}>
            {t.title ?? `Track ${t.id}`}
          </option>
        ))}
      </select>
    </label>
  );
}

function StepRow({
  step,
  n,
  tracks,
  onChange,
  onRemove,
}: {
  step: DraftStep;
  n: number;
  tracks: readonly Subliminal[];
  onChange: (s: DraftStep) => void;
  onRemove: () => void;
}) {
  return (
    <fieldset className="night-plan__step" aria-label={`Step ${n}`}>
      <legend>Step {n}</legend>
      <TrackSelect label="Track" value={step.trackId} tracks={tracks} onChange={(trackId) => onChange({ ...step, trackId })} />
      <label className="night-plan__field">
        <span>Plays</span>
        <select value={step.mode} onChange={(e) => onChange({ ...step, mode: e.target.value as DraftStep['mode'] })}>
          <option value="minutes">for minutes</option>
          <option value="until">until a time</option>
        </select>
      </label>
      {step.mode === 'minutes' ? (
        <label className="night-plan__field">
          <span>Minutes</span>
          <input
            type="number"
            inputMode="numeric"
            min={minutesRange.min}
            max={minutesRange.max}
            value={step.minutes}
            onChange={(e) => onChange({ ...step, minutes: e.target.value })}
          />
        </label>
      ) : (
        <label className="night-plan__field">
          <span>Until</span>
          <input type="time" value={step.until} onChange={(e) => onChange({ ...step, until: e.target.value })} />
        </label>
      )}
      <button type="button" className="night-plan__link" onClick={onRemove} aria-label={`Remove step ${n}`}>
        Remove
      </button>
    </fieldset>
  );
}

export function PlanEditor({ draft, tracks, onChange }: Props) {
  const set = (changes: Partial<PlanDraft>) => onChange({ ...draft, ...changes });
  const setStep = (i: number, step: DraftStep) => set({ steps: draft.steps.map((s, j) => (j === i ? step : s)) });
  return (
    <div className="night-plan">
      {draft.steps.map((step, i) => (
        <StepRow
          key={i}
          step={step}
          n={i + 1}
          tracks={tracks}
          onChange={(s) => setStep(i, s)}
          onRemove={() => set({ steps: draft.steps.filter((_, j) => j !== i) })}
        />
      ))}
      <button
        type="button"
        className="night-plan__button"
        disabled={draft.steps.length >= kMaxSteps}
        onClick={() => set({ steps: [...draft.steps, newStep()] })}
      >
        Add step
      </button>
      {draft.steps.length >= kMaxSteps && <p className="night-plan__hint">A plan holds at most {kMaxSteps} steps.</p>}
      <label className="night-plan__field">
        <span>Crossfade (seconds)</span>
        <input
          type="number"
          inputMode="numeric"
          min={crossfadeRange.min}
          max={crossfadeRange.max}
          value={draft.crossfade}
          onChange={(e) => set({ crossfade: e.target.value })}
        />
      </label>
      <label className="night-plan__check">
        <input type="checkbox" checked={draft.wakeOn} onChange={(e) => set({ wakeOn: e.target.checked })} />
        <span>Wake-up</span>
      </label>
      {draft.wakeOn && (
        <fieldset className="night-plan__step" aria-label="Wake-up">
          <legend>Wake-up</legend>
          <TrackSelect
            label="Wake-up track"
            value={draft.wakeTrackId}
            tracks={tracks}
            onChange={(wakeTrackId) => set({ wakeTrackId })}
          />
          <label className="night-plan__field">
            <span>At</span>
            <input type="time" value={draft.wakeAt} onChange={(e) => set({ wakeAt: e.target.value })} />
          </label>
          <label className="night-plan__field">
            <span>Rise over (minutes)</span>
            <input
              type="number"
              inputMode="numeric"
              min={rampRange.min}
              max={rampRange.max}
              value={draft.rampMinutes}
              onChange={(e) => set({ rampMinutes: e.target.value })}
            />
          </label>
        </fieldset>
      )}
    </div>
  );
}
