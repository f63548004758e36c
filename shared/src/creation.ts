// The create form's text that the service speaks: the app fills it to exactly this many UTF-16
// units, and the service refuses a longer one.
export const kAffirmationLength = 4500;
