/**
 * Every test fails on an engine error it did not declare: the headless hosts it started must
 * have recorded none, apart from those named with `expectErrors`.
 */
import { afterEach } from 'vitest';
import { takeStartedHosts } from '../../host/test';

afterEach(() => {
  const problems = takeStartedHosts().flatMap((host) => host.errorProblems());
  if (problems.length > 0) throw new Error(problems.join('\n'));
});
