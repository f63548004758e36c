import { describe, expect, it } from 'vitest';
import type { Voice } from '../../data/api/creationRecords';
import { choiceFields, clockText, defaultVoice, kStartChoices, lengthNote, type CreateChoices } from './createChoices';

/**
 * The order matters: the New York variant stands before en-US's own voice, so taking simply the
 * first en-US match would pick the wrong one.
 */
const voices: Voice[] = [
  { id: 'gmw/de', name: 'German', language: 'de' },
  { id: 'gmw/en', name: 'English (Great Britain)', language: 'en-GB' },
  { id: 'gmw/en-US-nyc', name: 'English (America, New York City)', language: 'en-US' },
  { id: 'gmw/en-US', name: 'English (America)', language: 'en-US' },
  { id: 'roa/fr', name: 'French', language: 'fr-FR' },
];

describe('defaultVoice', () => {
  // A language is tried exactly and then by its primary part before the next one gets a turn, so
  // de-AT leads to German although en-US has an exact match. ja-JP and the empty list end at the
  // engine's American English.
  it.each([
    [['en-US'], 'gmw/en-US'],
    [['de-AT', 'en-US'], 'gmw/de'],
    [['fr-FR'], 'roa/fr'],
    [['fr-CA'], 'roa/fr'],
    [['en-AU'], 'gmw/en'],
    [['ja-JP'], 'gmw/en-US'],
    [[], 'gmw/en-US'],
  ])('%j picks %s', (languages, id) => {
    expect(defaultVoice(voices, languages)).toBe(id);
  });

  it('is "" while there is no list', () => {
    expect(defaultVoice([], ['en-US'])).toBe('');
  });
});

describe('choiceFields', () => {
  const start: CreateChoices = { ...kStartChoices, voice: 'gmw/en-US' };
  it.each<[string, Partial<CreateChoices>, Record<string, string>]>([
    ['only the length for the choices as they started', {}, { length_minutes: '5' }],
    ['only the length for an American English voice, the engine own', { voice: 'gmw/en-US' }, { length_minutes: '5' }],
    [
      'each choice changed',
      { bed: 'brown-noise', lengthMinutes: 10, level: 'whisper', voice: 'gmw/de', rate: 170 },
      { bed: 'brown-noise', length_minutes: '10', level: 'whisper', voice: 'gmw/de', rate: '170' },
    ],
    ['the own voice without a rate', { voice: 'own', rate: 200 }, { voice: 'own', length_minutes: '5' }],
    ['an unknown voice left out', { voice: 'xx/none' }, { length_minutes: '5' }],
    ['a variant of American English sent', { voice: 'gmw/en-US-nyc' }, { voice: 'gmw/en-US-nyc', length_minutes: '5' }],
  ])('%s', (_, changes, fields) => {
    expect(choiceFields({ ...start, ...changes }, voices)).toEqual(fields);
  });
});

describe('lengthNote', () => {
  const start: CreateChoices = { ...kStartChoices, voice: 'gmw/en-US' };
  const longer = (minutes: number) => `Your affirmations take longer to say than ${minutes} minutes: the track will be`;
  it.each<[string, Partial<CreateChoices>, string, number | null, string | null]>([
    ['nothing while there is no description', {}, '', null, null],
    ['nothing for a short text', {}, 'I am calm.', null, null],
    // Said once while it fits the text twice; past that the whole 4 500 units are said (324 s).
    ['nothing for a description said once', {}, 'x'.repeat(2249), null, null],
    ['10 minutes for one unit more, said whole', {}, 'x'.repeat(2250), null, `${longer(5)} 10 minutes long.`],
    ['nothing for the same at 10 minutes', { lengthMinutes: 10 }, 'x'.repeat(3300), null, null],
    ['the own recording measured instead', { voice: 'own' }, 'x'.repeat(3000), 200, null],
    [
      '20 minutes for a 10-minute recording at 10',
      { voice: 'own', lengthMinutes: 10 },
      '',
      600,
      `${longer(10)} 20 minutes long.`,
    ],
    ['nothing for the own voice before a recording', { voice: 'own' }, 'I am calm.', null, null],
  ])('%s', (_, changes, description, ownSeconds, note) => {
    expect(lengthNote({ ...start, ...changes }, description, ownSeconds)).toBe(note);
  });
});

it.each([
  [0, '0:00'],
  [3.9, '0:03'],
  [61, '1:01'],
  [600, '10:00'],
])('clockText(%d) is %s', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});
