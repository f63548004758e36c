export { isValidEmail, kMinPasswordLength, kPasswordTooShort, kRecoveryCodeDigits } from './accounts.js';
export { kAffirmationLength } from './creation.js';
export { kMaxDownloadNameLength, replaceUnsafeNameCharacters } from './fileNames.js';
export { kMaxListeningBatch } from './listening.js';
