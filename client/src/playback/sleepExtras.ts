// The sleep timer's extras, each off until the user turns it on in the timer's sheet: resuming
// from where the fade began, and adding the last chosen time again by a shake or by the
// headset's "next track". Kept on the device with the timer's other choices.

export interface SleepExtras {
  readonly resumeFromFade: boolean;
  readonly shakeToExtend: boolean;
  readonly nextTrackExtends: boolean;
}

export const noSleepExtras: SleepExtras = { resumeFromFade: false, shakeToExtend: false, nextTrackExtends: false };

const key = 'orvanthe.sleepExtras';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readSleepExtras(): SleepExtras {
  try {
    const stored: unknown = JSON.parse(storage()?.getItem(key) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return noSleepExtras;
    const flag = (name: keyof SleepExtras) => (stored as Record<string, unknown>)[name] === true;
    return {
      resumeFromFade: flag('resumeFromFade'),
      shakeToExtend: flag('shakeToExtend'),
      nextTrackExtends: flag('nextTrackExtends'),
    };
  } catch {
    return noSleepExtras;
  }
}

export function writeSleepExtras(extras: SleepExtras): void {
  try {
    storage()?.setItem(key, JSON.stringify(extras));
  } catch {
    // A full or refused store: the choice holds for this run only.
  }
}

/** Which extras are on, as the timer's sheet says it ("Shake to extend, Resume where the fade began"). */
export function sleepExtrasSummary(extras: SleepExtras): string | null {
  const on = [
    extras.shakeToExtend && 'shake to extend',
    extras.nextTrackExtends && '"next" extends',
    extras.resumeFromFade && 'resume where the fade began',
  ].filter((name): name is string => typeof name === 'string');
  if (on.length === 0) return null;
  const text = on.join(', ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
