// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nodeProblem, npmProblem } from './check-node.mjs';

describe('the Node.js and npm the tools need', () => {
  // Rows lie on both sides of the minimums: 22.12.0 fails and 22.13.1 passes, while majors 21 and
  // 23 fail whatever their minor number.
  it.each([
    ['20.19.0', true],
    ['v20.20.2', true],
    ['22.13.1', true],
    ['24.0.0', true],
    ['26.1.0', true],
    ['20.18.3', false],
    ['18.20.4', false],
    ['21.7.0', false],
    ['22.12.0', false],
    ['23.11.0', false],
  ])('Node.js %s fits: %s', (version, fits) => {
    const problem = nodeProblem(version);
    if (fits) expect(problem).toBeNull();
    else expect(problem).toContain(`this is Node.js ${version}`);
  });

  // An absent agent or one that starts with another tool's name gives null, because only a leading
  // `npm/` is examined. For `npm/9.9.3` the major 9 is below 10, so the message names 9.9.3.
  it.each([
    ['npm/10.8.2 node/v20.19.0 linux x64 workspaces/false', null],
    ['npm/11.19.1 node/v20.20.2 linux x64 workspaces/false', null],
    [undefined, null],
    ['yarn/1.22.22 npm/? node/v20.19.0', null],
    ['npm/9.9.3 node/v20.19.0 linux x64', 'this is npm 9.9.3'],
  ])('the npm of %j: %j', (agent, problem) => {
    const found = npmProblem(agent);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
