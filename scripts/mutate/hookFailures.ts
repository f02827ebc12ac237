// Under mutation testing, a mutant that breaks a file's `beforeAll` (the test server's seed)
// makes vitest skip that file's tests, which would read as the mutant surviving. Here those
// tests fail with the hook's error instead, so the mutant counts as killed.
import type { RunnerTask, RunnerTaskEventPack, RunnerTaskResultPack, RunnerTestSuite } from 'vitest';
import { VitestTestRunner } from 'vitest/runners';

type Errors = NonNullable<RunnerTestSuite['result']>['errors'];

function failSkipped(task: RunnerTask, errors: Errors, packs: RunnerTaskResultPack[], events: RunnerTaskEventPack[]): void {
  if (task.type === 'suite') {
    for (const t of task.tasks) failSkipped(t, errors, packs, events);
    return;
  }
  if (task.result?.state !== 'skip') return;
  // In place: an update of the task still waiting to be sent carries this same object.
  task.result.state = 'fail';
  task.result.errors = errors;
  packs.push([task.id, task.result, task.meta]);
  events.push([task.id, 'test-finished', undefined]);
}

export default class HookFailuresFail extends VitestTestRunner {
  /** Set on every runner by vitest: sends task results to the main process. */
  declare onTaskUpdate?: (packs: RunnerTaskResultPack[], events: RunnerTaskEventPack[]) => Promise<void>;

  override async onAfterRunSuite(suite: RunnerTestSuite): Promise<void> {
    const errors = suite.result?.errors;
    if (suite.result?.state === 'fail' && errors?.length) {
      const packs: RunnerTaskResultPack[] = [];
      const events: RunnerTaskEventPack[] = [];
      for (const t of suite.tasks) failSkipped(t, errors, packs, events);
      if (packs.length) await this.onTaskUpdate?.(packs, events);
    }
    await super.onAfterRunSuite(suite);
  }
}
