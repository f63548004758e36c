/** The app's fixed one-shot pauses, on the page's timer so tests drive them with fake timers. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
