// State of the create form's options: the choices, the voices the service offers, the preview
// of a background and the user's own recording (made here or picked as a file), played through
// a page player of the form's own.
import { useEffect, useRef, useState } from 'react';
import { CreationApi, type CreationExtras } from '../../data/api/CreationApi';
import type { Voice } from '../../data/api/creationRecords';
import { voicesQuery } from '../../data/queries/creation';
import { useAppQuery } from '../../data/queries/queryClient';
import { browserLanguages, voiceCapture, type VoiceRecording } from '../../platform/voiceCapture';
import { createPagePlayer } from '../../playback/pagePlayer';
import { toast } from '../../utils/toast';
import { useMounted } from '../../utils/useMounted';
import { choiceFields, defaultVoice, kMaxRecordingSeconds, kOwnVoice, kStartChoices, type CreateChoices } from './createChoices';

const kPreviewMs = 10_000;
const kMeterMs = 100;

export interface OwnVoice {
  wav: Blob;
  seconds: number;
  /** What the user hears back: the recording or file itself. */
  playUrl: string;
}

/** `asking`: the microphone's permission is pending; `decoding`: a recording or file is being read. */
const noVoices: Voice[] = [];

export type RecorderPhase = 'idle' | 'asking' | 'recording' | 'decoding';

export function useCreateOptions() {
  const mounted = useMounted();
  // The voice stays '' until the user picks one; until then it is the best for the browser's language.
  const [picked, setChoices] = useState<CreateChoices>({ ...kStartChoices, voice: '' });
  const voices = useAppQuery(voicesQuery()).data ?? noVoices;
  const choices = picked.voice === '' ? { ...picked, voice: defaultVoice(voices, browserLanguages()) } : picked;
  const [player] = useState(createPagePlayer);
  const [playing, setPlaying] = useState<'preview' | 'recording' | null>(null);
  const playTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [phase, setPhase] = useState<RecorderPhase>('idle');
  // The phase as of the last tap, ahead of the render that disables the buttons: a second tap in
  // the same frame must not start a second microphone or decode.
  const busy = useRef<RecorderPhase>('idle');
  const enter = (next: RecorderPhase) => {
    busy.current = next;
    setPhase(next);
  };
  const [seconds, setSeconds] = useState(0);
  const [level, setLevel] = useState(0);
  const [own, setOwn] = useState<OwnVoice | null>(null);
  const recording = useRef<VoiceRecording | null>(null);
  const meter = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Left with the page: nothing keeps playing or recording, and no recording stays in memory.
  useEffect(
    () => () => {
      clearTimeout(playTimer.current);
      clearInterval(meter.current);
      recording.current?.cancel();
      void player.stop();
    },
    [player],
  );
  useEffect(() => {
    if (!own) return;
    return () => URL.revokeObjectURL(own.playUrl);
  }, [own]);

  const stopPlaying = () => {
    clearTimeout(playTimer.current);
    setPlaying(null);
    void player.stop();
  };

  const play = (what: 'preview' | 'recording', url: string, ms: number) => {
    clearTimeout(playTimer.current);
    setPlaying(what);
    void player.setUrl(url).then(() => player.play());
    playTimer.current = setTimeout(() => {
      if (!mounted.current) return;
      setPlaying(null);
      void player.stop();
    }, ms);
  };

  // A background changed while its preview plays: the new one plays instead, for its full time.
  const choose = <K extends keyof CreateChoices>(key: K, value: CreateChoices[K]) => {
    setChoices((c) => ({ ...c, [key]: value }));
    if (key === 'bed' && playing === 'preview' && value !== choices.bed)
      play('preview', new CreationApi().backgroundPreviewUrl(value as CreateChoices['bed']), kPreviewMs);
  };

  const togglePreview = () => {
    if (playing === 'preview') return stopPlaying();
    play('preview', new CreationApi().backgroundPreviewUrl(choices.bed), kPreviewMs);
  };

  const togglePlayback = () => {
    if (playing === 'recording' || !own) return stopPlaying();
    play('recording', own.playUrl, own.seconds * 1000 + 500);
  };

  const keep = async (audio: Blob) => {
    enter('decoding');
    try {
      const { wav, seconds: length } = await voiceCapture().toWav(audio);
      if (!mounted.current) return;
      if (length > kMaxRecordingSeconds + 1) {
        toast('Your recording must be at most 10 minutes long.', false);
        return;
      }
      setOwn({ wav, seconds: length, playUrl: URL.createObjectURL(audio) });
    } catch {
      if (mounted.current) toast('We could not read that recording. Please try another file.', false);
    } finally {
      if (mounted.current) enter('idle');
    }
  };

  const stopRecording = async () => {
    const r = recording.current;
    if (!r || busy.current !== 'recording') return;
    recording.current = null;
    clearInterval(meter.current);
    setLevel(0);
    await keep(await r.stop());
  };

  const startRecording = async () => {
    if (busy.current !== 'idle') return;
    stopPlaying();
    enter('asking');
    let r: VoiceRecording;
    try {
      r = await voiceCapture().start();
    } catch {
      if (!mounted.current) return;
      enter('idle');
      toast('We could not use your microphone. Please allow it, or pick a recording.', false);
      return;
    }
    if (!mounted.current) return r.cancel();
    recording.current = r;
    const started = Date.now();
    setSeconds(0);
    enter('recording');
    clearInterval(meter.current);
    meter.current = setInterval(() => {
      const elapsed = (Date.now() - started) / 1000;
      setSeconds(elapsed);
      setLevel(r.level());
      if (elapsed >= kMaxRecordingSeconds) void stopRecording();
    }, kMeterMs);
  };

  const pickFile = (file: File) => {
    if (busy.current !== 'idle') return;
    stopPlaying();
    void keep(file);
  };

  /** What the creation request carries for these options. */
  const extras = (): Omit<CreationExtras, 'productionId'> => {
    const fields = choiceFields(choices, voices);
    return choices.voice === kOwnVoice && own ? { choices: fields, voiceRecording: own.wav } : { choices: fields };
  };

  /** Why the options cannot be sent yet, or null. */
  const problem = (): string | null => {
    if (choices.voice !== kOwnVoice) return null;
    if (phase !== 'idle') return 'Please finish your recording first.';
    return own ? null : 'Please record your affirmations, or pick a recording, for your own voice.';
  };

  return {
    choices,
    choose,
    voices,
    playing,
    togglePreview,
    togglePlayback,
    phase,
    seconds,
    level,
    own,
    startRecording,
    stopRecording,
    pickFile,
    extras,
    problem,
  };
}

export type CreateOptionsState = ReturnType<typeof useCreateOptions>;
