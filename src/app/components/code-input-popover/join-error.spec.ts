import { describe, expect, it } from 'vitest';
import { PortalRequestError } from '../../providers/portal-error';
import { joinErrorKey } from './join-error';

describe('joinErrorKey', () => {
  it.each([
    ['not started yet', { status: 'local', error: 'notstarted' }, 'a.errors.sessionNotStarted'],
    ['ended already', { status: 'local', error: 'ended' }, 'a.errors.sessionEnded'],
    ['unknown session code', new PortalRequestError(400, 'no such session'), 'a.errors.sessionNotFound'],
    ['join refused with 400', { status: 400, error: 'join' }, 'a.errors.sessionNotFound'],
    ['portal error', new PortalRequestError(500, 'boom'), 'a.errors.somethingWrong'],
    ['portal unreachable', new PortalRequestError(0, 'down'), 'a.errors.somethingWrong'],
    ['anything else', new Error('unexpected'), 'a.errors.somethingWrong'],
  ])('%s', (_name, failure, key) => {
    expect(joinErrorKey(failure)).toBe(key);
  });
});
