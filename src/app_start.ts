// The app's script. In the browser its modules are evaluated over several tasks
// (start_stages.web.ts); on the phone all at once, as the entry loads.
import { evaluateInStages } from './start_stages';

/** Settles once the app's modules have run and start-up is under way; fails if one threw. */
export const started: Promise<void> = evaluateInStages(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./app_run');
});
