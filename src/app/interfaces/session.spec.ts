import { describe, expect, it } from 'vitest';
import { ContentBuildError } from './content-build';
import { Session } from './session';
import {
  EventSubmitType,
  SessionEvent,
  SessionEventType,
  TaskSummary,
  decodeWorkspaceXml,
  encodeWorkspaceXml,
  submitTypeOfTask,
} from './session-event';
import { SessionUser } from './session-user';
import type { Task } from './task';
import { AssignmentTypes, PatternScenarios, TaskFamilies } from './task-codes';

const stored = (record: object) => JSON.parse(JSON.stringify(record));

describe('session records from the portal', () => {
  const window = { starts_at: '2025-03-01 08:00:00', ends_at: '2025-03-01 09:00:00' };
  const portalSession = {
    id: 5,
    path_id: 9,
    path_code: 'P12',
    title: 'Monday',
    code: 'SABC',
    starts_at: '2025-03-01 08:00:00',
    ends_at: '2025-03-01 09:00:00',
    welcome_message: 'Hi',
    description: 'Cubes',
    deleted: 0,
    extra: 'ignored',
  };

  it.each([
    [
      'every field under its app name, in order',
      new Session(portalSession),
      {
        id: 5,
        pathId: 9,
        pathCode: 'P12',
        title: 'Monday',
        code: 'SABC',
        startsAt: '2025-03-01 08:00:00',
        endsAt: '2025-03-01 09:00:00',
        welcomeMessage: 'Hi',
        description: 'Cubes',
        deleted: 0,
      },
    ],
    [
      'missing path_code: P361, unset fields left out',
      new Session({ id: 5, code: 'SABC', ...window }),
      { id: 5, pathCode: 'P361', code: 'SABC', startsAt: window.starts_at, endsAt: window.ends_at },
    ],
    [
      'empty path_code: P361',
      new Session({ code: 'S1', path_code: '', ...window }),
      { pathCode: 'P361', code: 'S1', startsAt: window.starts_at, endsAt: window.ends_at },
    ],
    [
      'numbers where texts belong become their texts',
      new Session({ code: 'S1', path_code: 1001, title: 2026, ...window }),
      { pathCode: '1001', title: '2026', code: 'S1', startsAt: window.starts_at, endsAt: window.ends_at },
    ],
    ['participant', new SessionUser({ nickname: 'Kim', code: 'U7', deleted: false, score: 3, session_id: 5 }), { nickname: 'Kim', code: 'U7', deleted: false, score: 3 }],
  ])('%s', (_name, record, expected) => {
    const json = stored(record);
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

describe('session records the app cannot use', () => {
  const session = { id: 5, path_code: 'P12', title: 'Monday', code: 'SABC', starts_at: '2025-03-01 08:00:00', ends_at: '2025-03-01 09:00:00' };

  it.each([
    ['no code', { ...session, code: undefined }],
    ['an empty code', { ...session, code: '' }],
    ['a code that is no text', { ...session, code: ['S'] }],
    ['a title that is an object', { ...session, title: { en: 'Monday' } }],
    ['no start', { ...session, starts_at: undefined }],
    ['a start that rolls over into another year', { ...session, starts_at: '2026-13-45 08:00:00' }],
    ['an end that is no date', { ...session, ends_at: 'soon' }],
    ['an end on 30 February', { ...session, ends_at: '2026-02-30 09:00:00' }],
  ])('a session with %s is refused', (_name, raw) => {
    expect(() => new Session(raw)).toThrow(ContentBuildError);
  });

  it.each([
    ['no code', { nickname: 'Kim' }],
    ['an empty code', { nickname: 'Kim', code: '' }],
    ['a nickname that is an object', { nickname: {}, code: 'U7' }],
  ])('a participant with %s is refused', (_name, raw) => {
    expect(() => new SessionUser(raw)).toThrow(ContentBuildError);
  });
});

describe('events', () => {
  const task = {
    id: 31,
    title: 'Tower',
    description: 'Build a tower',
    type: TaskFamilies.pattern,
    details: { codingTaskType: AssignmentTypes.fill_pattern },
    scenario: PatternScenarios.tiles,
  } as Task;

  it.each([
    ['a pattern task', task, '{"id":31,"title":"Tower","problemDefinition":"Build a tower","taskFamily":"patterns.task_family","assignmentType":"patterns.assignment_types.fill","scenario":"patterns.tiles.title"}'],
    ['a null scenario stays null', { ...task, scenario: null }, '{"id":31,"title":"Tower","problemDefinition":"Build a tower","taskFamily":"patterns.task_family","assignmentType":"patterns.assignment_types.fill","scenario":null}'],
    ['an unset scenario is left out', { ...task, scenario: undefined }, '{"id":31,"title":"Tower","problemDefinition":"Build a tower","taskFamily":"patterns.task_family","assignmentType":"patterns.assignment_types.fill"}'],
  ])('task summary of %s', (_name, source, json) => {
    expect(JSON.stringify(new TaskSummary(source as Task))).toBe(json);
  });

  it('posts its fields in wire order', () => {
    const event = new SessionEvent(SessionEventType.CLOSE_CHAT, { taskId: 0 }, 'U7', EventSubmitType.TEXT);
    expect(JSON.stringify(event)).toBe('{"title":"CHAT_CLOSE","details":{"taskId":0},"session_user_code":"U7","submit_type":"text"}');
  });

  it.each([
    [TaskFamilies.cubes, AssignmentTypes.cube_parson_puzzle, 'xml'],
    [TaskFamilies.drone, AssignmentTypes.drone_implementation, 'xml'],
    [TaskFamilies.pattern, AssignmentTypes.fill_pattern, 'pattern'],
    [TaskFamilies.free, AssignmentTypes.picture, 'picture'],
    [TaskFamilies.free, AssignmentTypes.match_text, 'text'],
    [TaskFamilies.free, AssignmentTypes.text, 'text'],
    ['robots.task_family', AssignmentTypes.picture, 'text'],
  ])('submit type of %s / %s is %s', (type, codingTaskType, expected) => {
    expect(submitTypeOfTask({ type, details: { codingTaskType } })).toBe(expected);
  });
});

describe('workspace XML as solution data', () => {
  it.each([
    ['ASCII as plain Base64', '<xml><block type="move"/></xml>', btoa('<xml><block type="move"/></xml>')],
    ['a Latin-1 character as one byte', 'ä', btoa('\u00e4')],
    ['a character beyond 255 as its UTF-8 bytes', '€', btoa('\u00e2\u0082\u00ac')],
  ])('encodes %s', (_name, xml, base64) => {
    expect(encodeWorkspaceXml(xml)).toBe(base64);
  });

  it.each([
    ['Latin-1 only', '<field name="VAR">Größe</field>'],
    ['mixed with wider characters', '<field name="VAR">Größe€ Ďalší 😀</field>'],
    ['Latin-1 bytes that look like the start of UTF-8', 'Ãé ÿ\u00c4'],
  ])('decodes what it encodes: %s', (_name, xml) => {
    expect(decodeWorkspaceXml(encodeWorkspaceXml(xml))).toBe(xml);
  });
});
