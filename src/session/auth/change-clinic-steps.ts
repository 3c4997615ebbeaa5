/** The app's own part of a change of practice: what only the app knows how to do. */
export interface ClinicChangeSteps {
  /** Clears the practice's stored address, access code and data. */
  clearClinicInfo(): Promise<void>;
  /** Makes every registration afresh into the emptied locator. */
  registerAgain(): void;
  /** Rebuilds the root tree, which opens on the choice of practice. */
  restartApp(): void;
}

export class ClinicChangeStepsMissingError extends Error {
  override readonly name = 'ClinicChangeStepsMissingError';

  constructor() {
    super('The practice was to be changed before the app gave the steps of a change');
  }
}

// Held here, not in the locator: a change empties the locator half-way through. A module of its own,
// so the app hands them over at start without taking the change's code into the first load.
let steps: ClinicChangeSteps | undefined;

export function setClinicChangeSteps(given: ClinicChangeSteps | undefined): void {
  steps = given;
}

export function clinicChangeSteps(): ClinicChangeSteps {
  if (steps === undefined) throw new ClinicChangeStepsMissingError();
  return steps;
}
