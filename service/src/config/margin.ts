// Apart from the other settings so that production threads can read it without the checker.

/** How far the speech sits under the bed, in dB, unless SUBLIMINAL_MARGIN_DB says otherwise. */
export const kSubliminalMarginDb = 30;

/** The integrated loudness (LUFS, BS.1770) of every track, unless LOUDNESS_TARGET_LUFS says otherwise. */
export const kLoudnessTargetLufs = -16;
