import { isRecord } from '../../interfaces/content-build';
import { decodeWorkspaceXml } from '../../interfaces/session-event';
import { TaskFamilies } from '../../interfaces/task-codes';

/** A submitted block program to show: its family and its workspace XML. */
export interface FeedbackProgram {
  family: TaskFamilies.cubes | TaskFamilies.drone;
  xml: string;
}

/**
 * The block program a feedback event carries, or why there is none to draw: another family (a
 * pattern, say), or "solutionData" that is absent or not Base64. Whether the text is XML of known
 * blocks only the block editor can tell.
 */
export function feedbackProgramOf(data: unknown): FeedbackProgram | { none: string } {
  const details = isRecord(data) ? data['details'] : undefined;
  if (!isRecord(details)) {
    return { none: 'The feedback has no details' };
  }
  const family = isRecord(details['taskData']) ? details['taskData']['taskFamily'] : undefined;
  if (family !== TaskFamilies.cubes && family !== TaskFamilies.drone) {
    return { none: `No blocks to draw for the family "${String(family)}"` };
  }
  const solution = details['solutionData'];
  if (typeof solution !== 'string' || solution === '') {
    return { none: 'The feedback has no solution data' };
  }
  try {
    return { family, xml: decodeWorkspaceXml(solution) };
  } catch {
    return { none: 'The solution data is not Base64' };
  }
}
