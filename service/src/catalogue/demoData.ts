// The demo catalogue's words: categories, tracks and testimonials. Our own texts.
import type { BedName } from '../audio/backgrounds/index.js';

/**
 * Seeding uses the description twice: it is the text handed to production and also what is stored
 * as both description and audio text. Changing it therefore changes the words of the track, not
 * just its caption.
 */
export interface DemoTrack {
  title: string;
  description: string;
  /**
   * Stored as 1 or 0 in the track's is_free column.
   */
  free: boolean;
  /** Each category mixes the backgrounds, so browsing shows them. */
  bed: BedName;
}

export interface DemoCategory {
  /**
   * Becomes part of the cover's file name, as in category-sleep.svg, so it has to be unique: two
   * categories sharing a slug would write to the same image name.
   */
  slug: string;
  name: string;
  /**
   * In degrees. It colours the category's own cover and those of its tracks, which differ from one
   * another only by title and variant.
   */
  hue: number;
  /** Root tone of the category's beds, in Hz. */
  root: number;
  /**
   * A track's index here is its stored position, and it also shapes its sound and cover: the bed's
   * seed is category index times 100 plus track index plus 1, and brightness rises by 0.15 per
   * track, from 0.2 to 0.65 at the fourth. Seeds stay distinct while a category has at most 100
   * tracks.
   */
  tracks: DemoTrack[];
}

/**
 * The defaults give a track that is not free over a chord bed. Naming another bed means passing
 * the free flag too, since it comes first. Seeding leaves the bed's kind out for 'chords' and
 * passes the others by name.
 */
const track = (title: string, description: string, free = false, bed: BedName = 'chords'): DemoTrack => ({
  title,
  description,
  free,
  bed,
});

/**
 * Order matters: a category's index is its stored position and enters its tracks' seeds, so moving
 * one changes the beds generated for it. "Study Flow", at category 2 and track 1, gets seed 202
 * and a root of 130.81 × 1.0595, about 138.59 Hz. Edits here reach only databases not yet seeded,
 * because a recorded seed makes seeding return early.
 */
export const demoCategories: DemoCategory[] = [
  {
    slug: 'confidence',
    name: 'Confidence',
    hue: 280,
    root: 110,
    tracks: [
      track(
        'Quiet Confidence',
        'I speak calmly and clearly. I trust my own judgement. I am at ease in every room I enter.',
        true,
      ),
      track(
        'Stage Presence',
        'I welcome attention. My voice is steady, my posture open, my ideas worth hearing.',
        false,
        'pink-noise',
      ),
      track('Self Worth', 'I am enough as I am. I treat myself with the respect I give to others.'),
      track(
        'Bold Decisions',
        'I decide with care and act without delay. Each choice teaches me something.',
        false,
        'binaural-alpha',
      ),
    ],
  },
  {
    slug: 'sleep',
    name: 'Deep Sleep',
    hue: 230,
    root: 98,
    tracks: [
      track('Slow Evening', 'My breath slows. My shoulders drop. The day is finished and I let it go.', true, 'brown-noise'),
      track('Night Ocean', 'Waves carry my thoughts away. I sink into deep, restful sleep.', false, 'ocean'),
      track('Rested Mind', 'I wake refreshed. My mind sorts the day while I sleep soundly.', false, 'binaural-delta'),
      track('Calm Dreams', 'My dreams are gentle and safe. I rest through the whole night.', false, 'rain'),
    ],
  },
  {
    slug: 'focus',
    name: 'Focus',
    hue: 190,
    root: 130.81,
    tracks: [
      track('Single Task', 'I give my full attention to one thing at a time. Distractions pass by me.', true, 'binaural-alpha'),
      track('Study Flow', 'I learn quickly and remember what I read. Concentration comes easily.', false, 'pink-noise'),
      track('Clear Desk, Clear Mind', 'I start my work with a clear plan and finish what I begin.'),
      track('Deep Work', 'Hours pass in steady focus. My best work comes from quiet attention.', false, 'brown-noise'),
    ],
  },
  {
    slug: 'health',
    name: 'Health',
    hue: 140,
    root: 116.54,
    tracks: [
      track('Daily Movement', 'I enjoy moving my body every day. Exercise feels natural and good.', true),
      track('Nourish', 'I choose food that fuels me. I eat slowly and listen to my body.', false, 'rain'),
      track('Strong Heart', 'My heart is strong and my breath is deep. I grow healthier each week.'),
      track('Gentle Recovery', 'My body heals at its own pace. I give it rest, water and patience.', false, 'ocean'),
    ],
  },
  {
    slug: 'abundance',
    name: 'Abundance',
    hue: 45,
    root: 103.83,
    tracks: [
      track('Open Doors', 'I notice opportunities around me and I act on them with confidence.', true),
      track('Money Calm', 'I manage money with clarity and calm. I save steadily and spend wisely.', false, 'pink-noise'),
      track('Grateful Heart', 'I am grateful for what I have. Gratitude makes room for more.', false, 'binaural-theta'),
      track('Generous Spirit', 'I give freely and receive with thanks. Good things flow through my life.'),
    ],
  },
  {
    slug: 'calm',
    name: 'Calm & Anxiety Relief',
    hue: 320,
    root: 87.31,
    tracks: [
      track('Steady Breath', 'I breathe in slowly and breathe out longer. I am safe in this moment.', true, 'ocean'),
      track('Let It Pass', 'Worries are clouds that move on. I watch them drift and stay calm.', false, 'rain'),
      track('Soft Landing', 'Whatever happens, I can handle it. I meet each moment with patience.', false, 'binaural-theta'),
      track('Inner Quiet', 'There is a quiet place inside me that is always calm. I return to it now.'),
    ],
  },
];

/**
 * The index gives the stored position from 0 and the photo's file name from 1, so the first entry
 * uses testimonial-1.svg. A null rating is stored as null, not as zero.
 */
export const demoTestimonials = [
  {
    name: 'Maya R.',
    rating: 5,
    hue: 285,
    description: 'I listen before bed every night. I fall asleep faster and wake up clear-headed.',
  },
  {
    name: 'Daniel K.',
    rating: 4,
    hue: 200,
    description: 'The focus tracks are my study soundtrack now. Calm, unobtrusive and easy to loop.',
  },
  {
    name: 'Aisha T.',
    rating: 5,
    hue: 30,
    description: 'Making my own subliminal from my own words was the best part. It feels personal.',
  },
  {
    name: 'Leo M.',
    rating: null,
    hue: 150,
    description: 'Simple app, lovely sound beds, and the downloads play fine on the train.',
  },
] as const;
