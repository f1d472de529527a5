/**
 * @jest-environment jsdom
 */
import { evaluateInStages, startStages } from './start_stages.web';

/** Records what ran, and which task it ran in: each yield starts the next one. */
function recorder() {
  const log: string[] = [];
  let task = 0;
  const yieldTask = async () => {
    task++;
    await Promise.resolve();
  };
  const stage = (name: string) => () => log.push(`${name} in task ${task}`);
  return { log, yieldTask, stage };
}

test('each stage and then the app run in tasks of their own, in order', async () => {
  const { log, yieldTask, stage } = recorder();
  await evaluateInStages(stage('app'), [stage('library'), stage('page')], yieldTask);
  expect(log).toEqual(['library in task 1', 'page in task 2', 'app in task 3']);
});

test('a stage that throws fails the start, and nothing after it runs', async () => {
  const { log, yieldTask, stage } = recorder();
  const broken = () => {
    throw new Error('module failed');
  };
  await expect(
    evaluateInStages(stage('app'), [stage('library'), broken, stage('page')], yieldTask),
  ).rejects.toThrow('module failed');
  expect(log).toEqual(['library in task 1']);
});

test("every stage names a module the app's build has", () => {
  // A stage that names a moved file would stop every start in the browser.
  for (const stage of startStages) expect(stage).not.toThrow();
});
