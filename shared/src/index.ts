export { isValidEmail, kMinPasswordLength, kPasswordTooShort, kRecoveryCodeDigits } from './accounts.js';
export { kAffirmationLength, kLengthChoices, kLevelNames, kMaxRecordingSeconds, kOwnVoice, kWordsPerMinute } from './creation.js';
export { kMaxDownloadNameLength, replaceUnsafeNameCharacters } from './fileNames.js';
export { kMaxListeningBatch } from './listening.js';
