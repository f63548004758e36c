// Affirmation texts as the app composes them: the description and a blank, repeated to 4 500
// UTF-16 units.
export function composeLikeTheApp(description: string, target = 4500): string {
  const unit = description + ' ';
  return unit.repeat(Math.floor(target / unit.length)) + unit.slice(0, target % unit.length);
}
