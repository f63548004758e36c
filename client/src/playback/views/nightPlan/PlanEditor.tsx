// The plan's fields: its steps (a track, for some minutes or until a clock time), the crossfade
// and the wake-up. Every change hands back a new draft; nothing typed is lost to a check.
import { useId, type ReactNode } from 'react';
import type { Subliminal } from '../../../data/api/records';
import { crossfadeRange, kMaxSteps, minutesRange, newStep, rampRange, type DraftStep, type PlanDraft } from './planDraft';

/** A label beside its control, tied by id (the control's own text stays out of its name). */
function Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="night-plan__field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

/** A whole number typed as text, so a half-typed value stays as it is until the plan is checked. */
function NumberField(props: {
  label: string;
  range: { min: number; max: number };
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <Field label={props.label}>
      {(id) => (
        <input
          id={id}
          type="number"
          inputMode="numeric"
          min={props.range.min}
          max={props.range.max}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
      )}
    </Field>
  );
}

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
    <Field label={label}>
      {(id) => (
        <select id={id} value={value} onChange={(e) => onChange(e.target.value)}>
          <option value="">Choose a track</option>
          {tracks.map((t) => (
            <option key={t.id} value={String(t.id)}>
              {t.title ?? `Track ${t.id}`}
            </option>
          ))}
        </select>
      )}
    </Field>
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
      <Field label="Plays">
        {(id) => (
          <select id={id} value={step.mode} onChange={(e) => onChange({ ...step, mode: e.target.value as DraftStep['mode'] })}>
            <option value="minutes">for minutes</option>
            <option value="until">until a time</option>
          </select>
        )}
      </Field>
      {step.mode === 'minutes' ? (
        <NumberField
          label="Minutes"
          range={minutesRange}
          value={step.minutes}
          onChange={(value) => onChange({ ...step, minutes: value })}
        />
      ) : (
        <Field label="Until">
          {(id) => (
            <input id={id} type="time" value={step.until} onChange={(e) => onChange({ ...step, until: e.target.value })} />
          )}
        </Field>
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
      <NumberField
        label="Crossfade (seconds)"
        range={crossfadeRange}
        value={draft.crossfade}
        onChange={(value) => set({ crossfade: value })}
      />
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
          <Field label="At">
            {(id) => <input id={id} type="time" value={draft.wakeAt} onChange={(e) => set({ wakeAt: e.target.value })} />}
          </Field>
          <NumberField
            label="Rise over (minutes)"
            range={rampRange}
            value={draft.rampMinutes}
            onChange={(value) => set({ rampMinutes: value })}
          />
        </fieldset>
      )}
    </div>
  );
}
