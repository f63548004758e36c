export { isValidEmail, kMinPasswordLength, kPasswordTooShort, kRecoveryCodeDigits } from './accounts.js';
export { kAffirmationLength, kLengthChoices, kLevelNames, kMaxRecordingSeconds, kOwnVoice, kWordsPerMinute } from './creation.js';
export { kMaxDownloadNameLength, replaceUnsafeNameCharacters } from './fileNames.js';
export { kDayStartHours, kMaxListeningBatch, kStreakDayMinutes } from './listening.js';
export {
  kClockTimePattern,
  kMaxNightPlanSteps,
  kNightPlanCrossfadeSeconds,
  kNightPlanStepMinutes,
  kWakeRampMinutes,
} from './nightPlan.js';
