// Listening reports: the app sends its waiting events in batches the service takes whole.
export const kMaxListeningBatch = 500;
