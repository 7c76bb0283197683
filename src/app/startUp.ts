export type StartOutcome = 'initialised' | 'failed';

export interface StartSteps {
  initialiseCloud(): Promise<void>;
  prepareTranslations(): Promise<void>;
}

/** The cloud first, then the translations; the translations are not tried when the cloud fails. */
export async function startUp(steps: StartSteps): Promise<StartOutcome> {
  try {
    await steps.initialiseCloud();
    await steps.prepareTranslations();
    return 'initialised';
  } catch {
    return 'failed';
  }
}
