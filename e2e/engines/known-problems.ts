import type { EngineName, Problem } from './driver';

/**
 * The console messages and failed requests a flow may meet without failing, each with why it is
 * harmless. Anything else a flow's page reports fails the flow.
 */
export const KNOWN_PROBLEMS: Array<{ engines: EngineName[]; kind: Problem['kind']; match: RegExp; reason: string }> = [];

export function unexpectedProblems(engine: EngineName, problems: Problem[]): Problem[] {
  return problems.filter((problem) => !KNOWN_PROBLEMS.some((known) => known.engines.includes(engine) && known.kind === problem.kind && known.match.test(problem.text)));
}
