// The create form's "Options" section: background (with a preview), length, affirmation level,
// and the voice: a synthesised one at a chosen rate, or the user's own, recorded or picked.
import { useId, useMemo, useRef, useState } from 'react';
import { browserLanguages } from '../../platform/voiceCapture';
import {
  clockText,
  kBackgrounds,
  kLengths,
  kLevels,
  kMaxRecordingSeconds,
  kOwnVoice,
  kRate,
  lengthNote,
  needsHeadphones,
  type BackgroundId,
  type LengthMinutes,
  type LevelId,
} from './createChoices';
import type { CreateOptionsState } from './useCreateOptions';
import { groupVoices, type VoiceGroup } from './voiceGroups';

export function CreateOptions({ state, description }: { state: CreateOptionsState; description: string }) {
  const id = useId();
  const { choices, choose } = state;
  const own = choices.voice === kOwnVoice;
  const note = lengthNote(choices, description, state.own?.seconds ?? null);
  return (
    <section className="create-options" aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`} className="create-form__label create-options__heading">
        Options
      </h2>

      <label className="create-options__label" htmlFor={`${id}-bed`}>
        Background
      </label>
      <div className="create-options__row">
        <select
          id={`${id}-bed`}
          className="create-options__select"
          value={choices.bed}
          onChange={(e) => choose('bed', e.target.value as BackgroundId)}
        >
          {kBackgrounds.map((b) => (
            <option key={b.id} value={b.id}>
              {b.label}
            </option>
          ))}
        </select>
        <button type="button" className="create-options__button" onClick={state.togglePreview}>
          {state.playing === 'preview' ? 'Stop' : 'Preview'}
        </button>
      </div>
      {needsHeadphones(choices.bed) && <p className="create-options__note">Use headphones: binaural beats need both ears.</p>}

      <label className="create-options__label" htmlFor={`${id}-length`}>
        Length
      </label>
      <select
        id={`${id}-length`}
        className="create-options__select"
        value={choices.lengthMinutes}
        onChange={(e) => choose('lengthMinutes', Number(e.target.value) as LengthMinutes)}
      >
        {kLengths.map((m) => (
          <option key={m} value={m}>
            {m} minutes
          </option>
        ))}
      </select>
      {note && (
        <p className="create-options__note" role="status">
          {note}
        </p>
      )}

      <fieldset className="create-options__levels">
        <legend className="create-options__label">Affirmation level</legend>
        {kLevels.map((l) => (
          <label key={l.id} className="create-options__level">
            <input
              type="radio"
              name={`${id}-level`}
              value={l.id}
              checked={choices.level === l.id}
              onChange={() => choose('level', l.id as LevelId)}
            />
            <span>
              <span className="create-options__level-name">{l.label}</span>
              <span className="create-options__level-hint">{l.hint}</span>
            </span>
          </label>
        ))}
      </fieldset>

      <label className="create-options__label" htmlFor={`${id}-voice`}>
        Voice
      </label>
      <VoiceSelect id={`${id}-voice`} state={state} />
      {own ? <OwnVoicePanel state={state} /> : <RateSlider rate={choices.rate} onRate={(r) => choose('rate', r)} />}
    </section>
  );
}

function VoiceOptions({ groups }: { groups: VoiceGroup[] }) {
  return groups.map((g) => (
    <optgroup key={g.language} label={g.label}>
      {g.voices.map((v) => (
        <option key={v.id} value={v.id}>
          {v.name}
        </option>
      ))}
    </optgroup>
  ));
}

function VoiceSelect({ id, state }: { id: string; state: CreateOptionsState }) {
  const { choices, choose, voices } = state;
  const [moreAsked, setMoreAsked] = useState(false);
  const groups = useMemo(() => groupVoices(voices, browserLanguages(), choices.voice), [voices, choices.voice]);
  const chosenInMore = groups.more.some((g) => g.voices.some((v) => v.id === choices.voice));
  const showMore = moreAsked || chosenInMore;
  return (
    <>
      <select id={id} className="create-options__select" value={choices.voice} onChange={(e) => choose('voice', e.target.value)}>
        <option value={kOwnVoice}>My own voice</option>
        <VoiceOptions groups={groups.first} />
        {showMore && <VoiceOptions groups={groups.more} />}
      </select>
      {!showMore && groups.more.length > 0 && (
        <button type="button" className="create-options__button create-options__more" onClick={() => setMoreAsked(true)}>
          More languages
        </button>
      )}
    </>
  );
}

/**
 * The label and the thumb both read the rate from the parent, so the words a minute follow the
 * thumb while it is dragged. The input reports a string, and Number keeps the rate comparable with
 * its start of 150.
 */
function RateSlider({ rate, onRate }: { rate: number; onRate: (rate: number) => void }) {
  const id = useId();
  return (
    <>
      <label className="create-options__label" htmlFor={id}>
        Speaking rate: {rate} words a minute
      </label>
      <input
        id={id}
        className="create-options__range"
        type="range"
        min={kRate.min}
        max={kRate.max}
        step={kRate.step}
        value={rate}
        onChange={(e) => onRate(Number(e.target.value))}
      />
    </>
  );
}

function OwnVoicePanel({ state }: { state: CreateOptionsState }) {
  const file = useRef<HTMLInputElement>(null);
  const recording = state.phase === 'recording';
  // While the microphone is asked for or a recording is read, neither can start again.
  const pending = state.phase === 'asking' || state.phase === 'decoding';
  return (
    <div className="create-options__own">
      <p className="create-options__note">Speak your affirmations, up to 10 minutes; they are repeated to fill the track.</p>
      <div className="create-options__row">
        <button
          type="button"
          className="create-options__button"
          disabled={pending}
          onClick={() => void (recording ? state.stopRecording() : state.startRecording())}
        >
          {recording ? 'Stop recording' : 'Record'}
        </button>
        <span className="create-options__clock" role="timer" aria-label="Recording time">
          {clockText(recording ? state.seconds : (state.own?.seconds ?? 0))} / {clockText(kMaxRecordingSeconds)}
        </span>
      </div>
      <div
        className="create-options__meter"
        role="meter"
        aria-label="Microphone level"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(state.level * 100)}
      >
        <div className="create-options__meter-fill" style={{ width: `${Math.round(state.level * 100)}%` }} />
      </div>
      <div className="create-options__row">
        <button
          type="button"
          className="create-options__button"
          disabled={!state.own || recording}
          onClick={state.togglePlayback}
        >
          {state.playing === 'recording' ? 'Stop' : 'Play back'}
        </button>
        <button
          type="button"
          className="create-options__button"
          disabled={recording || pending}
          onClick={() => file.current?.click()}
        >
          Pick a file
        </button>
        <input
          ref={file}
          type="file"
          accept="audio/*"
          hidden
          aria-label="Audio file"
          onChange={(e) => {
            const picked = e.target.files?.[0];
            e.target.value = '';
            if (picked) state.pickFile(picked);
          }}
        />
      </div>
      <p className="create-options__status" aria-live="polite">
        {state.phase === 'asking'
          ? 'Waiting for the microphone…'
          : state.phase === 'decoding'
            ? 'Preparing your recording…'
            : state.own
              ? `Your recording is ready (${clockText(state.own.seconds)}).`
              : 'No recording yet.'}
      </p>
    </div>
  );
}
