// The backgrounds a track can be made on, by the names the create form sends.
import type { Background } from './background.js';
import { binaural } from './binaural.js';
import { chords } from './chords.js';
import { ocean, rain } from './nature.js';
import { brownNoise, pinkNoise } from './noise.js';

export const backgrounds = {
  chords,
  'pink-noise': pinkNoise,
  'brown-noise': brownNoise,
  rain,
  ocean,
  'binaural-alpha': binaural(10),
  'binaural-theta': binaural(6),
  'binaural-delta': binaural(2),
} satisfies Record<string, Background>;

export type BedName = keyof typeof backgrounds;
export const bedNames = Object.keys(backgrounds) as BedName[];
export const isBedName = (name: string): name is BedName => Object.hasOwn(backgrounds, name);
