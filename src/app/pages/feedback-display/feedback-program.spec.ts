/*
 * Checks how a feedback event turns into a drawable block program: a valid cube or drone event
 * gives its family and decoded XML, while anything else gives a reason instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { encodeWorkspaceXml } from '../../interfaces/session-event';
import { TaskFamilies } from '../../interfaces/task-codes';
import { feedbackProgramOf } from './feedback-program';

const XML = '<xml xmlns="https://developers.google.com/blockly/xml"><block type="init_cubes" x="10" y="10"></block></xml>';
/**
 * Both fields are unknown so that the cases below can pass malformed values.
 */
const event = (taskFamily: unknown, solutionData: unknown) => ({ submit_type: 'xml', details: { taskData: { title: 'T', taskFamily }, solutionData } });

describe('feedbackProgramOf', () => {
  it.each([TaskFamilies.cubes, TaskFamilies.drone])('gives the decoded program of a %s feedback', (family) => {
    expect(feedbackProgramOf(event(family, encodeWorkspaceXml(XML)))).toEqual({ family, xml: XML });
  });

  it.each([
    ['a pattern', event('pattern_task_family', '[{"isMissing":true,"elementId":4}]')],
    ['an absent solution', event(TaskFamilies.cubes, undefined)],
    ['a solution that is not Base64', event(TaskFamilies.cubes, '<xml>not base64!</xml>')],
    ['no details', { submit_type: 'xml' }],
    ['no event at all', undefined],
  ])('draws nothing for %s', (_case, data) => {
    // Only the presence of a reason is checked, so its wording may change freely.
    expect(feedbackProgramOf(data)).toEqual({ none: expect.any(String) });
  });
});
