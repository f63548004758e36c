export { isValidEmail, kMinPasswordLength, kPasswordTooShort, kRecoveryCodeDigits } from './accounts.js';
export {
  estimatedSpeechSeconds,
  kAffirmationLength,
  kLengthChoices,
  kLevelNames,
  kMaxRecordingSeconds,
  kOwnVoice,
  kSecondsPerCharacter,
  kTrackFrameSeconds,
  kWordsPerMinute,
  lengthHolding,
} from './creation.js';
export { kMaxDownloadNameLength, replaceUnsafeNameCharacters } from './fileNames.js';
export { kDayStartHours, kMaxListeningBatch, kStreakDayMinutes } from './listening.js';
export {
  kClockTimePattern,
  kMaxNightPlanSteps,
  kNightPlanCrossfadeSeconds,
  kNightPlanStepMinutes,
  kWakeRampMinutes,
} from './nightPlan.js';
