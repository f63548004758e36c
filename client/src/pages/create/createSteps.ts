// The three steps of making a subliminal, shown on the create landing page and under the
// user's own creations.
export const createSteps = [
  {
    icon: '/assets/images/ic_write_sub.png',
    heading: 'Write your Subliminal',
    text: 'Write down the affirmations in the present tense and in the first person',
  },
  {
    icon: '/assets/images/ic_convert.png',
    heading: 'Convert into Audio',
    text: 'The affirmations are coded into audio below your hearing threshold to reach the subconscious mind easily',
  },
  {
    icon: '/assets/images/ic_save.png',
    heading: 'Save and Enjoy',
    text: 'It is recommended that you listen to a recording at least once a day. You can listen to them in all situations, except when using heavy machinery',
  },
] as const;
