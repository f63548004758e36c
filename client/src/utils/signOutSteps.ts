// What other layers do as a session ends on this device, run while its token is still stored
// (a last request on its behalf reads it then). The app installs them at start.

type Step = () => void;

const steps = new Set<Step>();

/** Adds a step; returns the function that removes it again. */
export function addSignOutStep(step: Step): () => void {
  steps.add(step);
  return () => void steps.delete(step);
}

export function runSignOutSteps(): void {
  for (const step of steps) {
    try {
      step();
    } catch {
      // A step's failure never keeps the user signed in.
    }
  }
}
