// The voice list by language: the browser's languages (and the chosen voice's) first, in the
// browser's order; every other language after them, by name, behind "More languages".
import type { Voice } from '../../data/api/creationRecords';

export interface VoiceGroup {
  /** The primary language subtag, lower case ("en" for en-US and en-GB). */
  language: string;
  /** The language's English name, or "Other languages" for codes without one. */
  label: string;
  voices: Voice[];
}

export interface GroupedVoices {
  first: VoiceGroup[];
  more: VoiceGroup[];
}

const kOther = 'Other languages';
const primary = (tag: string) => tag.toLowerCase().split('-')[0] ?? '';

function languageName(names: Intl.DisplayNames | null, language: string): string {
  try {
    const name = names?.of(language);
    // Without a name of its own the code comes back as it went in.
    return name && name.toLowerCase() !== language ? name : kOther;
  } catch {
    return kOther;
  }
}

function displayNames(): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames(['en'], { type: 'language', fallback: 'code' });
  } catch {
    return null;
  }
}

export function groupVoices(voices: readonly Voice[], browserLanguages: readonly string[], chosen: string): GroupedVoices {
  const names = displayNames();
  const byLanguage = new Map<string, VoiceGroup>();
  for (const voice of voices) {
    const language = primary(voice.language);
    const label = languageName(names, language);
    // Every language without a name shares one group.
    const key = label === kOther ? kOther : language;
    const group = byLanguage.get(key) ?? { language: key, label, voices: [] };
    group.voices.push(voice);
    byLanguage.set(key, group);
  }
  for (const group of byLanguage.values()) group.voices.sort((a, b) => a.name.localeCompare(b.name));

  const chosenVoice = voices.find((v) => v.id === chosen);
  const wanted = [...browserLanguages.map(primary), ...(chosenVoice ? [primary(chosenVoice.language)] : [])];
  const first: VoiceGroup[] = [];
  for (const language of wanted) {
    const group = byLanguage.get(language);
    if (group && !first.includes(group)) first.push(group);
  }
  const more = [...byLanguage.values()]
    .filter((g) => !first.includes(g))
    .sort((a, b) => (a.label === kOther ? 1 : b.label === kOther ? -1 : a.label.localeCompare(b.label)));
  return { first, more };
}
