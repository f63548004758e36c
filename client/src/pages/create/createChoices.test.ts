/*
 * Pins down which voice a browser's languages lead to, which form fields a set of choices produces
 * and how seconds read as a clock.
 */
import { describe, expect, it } from 'vitest';
import type { Voice } from '../../data/api/creationRecords';
import { choiceFields, clockText, defaultVoice, kStartChoices, type CreateChoices } from './createChoices';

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
  // Each row lays its changes over start. The rate of 200 disappears with the own voice because
  // choiceFields returns before it looks at the rate.
  it.each<[string, Partial<CreateChoices>, Record<string, string>]>([
    ['nothing for the choices as they started', {}, {}],
    ['nothing for an American English voice, the engine own', { voice: 'gmw/en-US' }, {}],
    [
      'each choice changed',
      { bed: 'brown-noise', lengthMinutes: 10, level: 'whisper', voice: 'gmw/de', rate: 170 },
      { bed: 'brown-noise', length_minutes: '10', level: 'whisper', voice: 'gmw/de', rate: '170' },
    ],
    ['the own voice without a rate', { voice: 'own', rate: 200 }, { voice: 'own' }],
    ['an unknown voice left out', { voice: 'xx/none' }, {}],
    ['a variant of American English sent', { voice: 'gmw/en-US-nyc' }, { voice: 'gmw/en-US-nyc' }],
  ])('%s', (_, changes, fields) => {
    expect(choiceFields({ ...start, ...changes }, voices)).toEqual(fields);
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
