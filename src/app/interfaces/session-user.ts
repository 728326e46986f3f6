import { setIfSent } from './content-build';

/** The learner as a participant of a live session, built from the portal's join answer. */
export class SessionUser {
  declare nickname: string;
  /** Identifies the learner in every event and chat request. */
  declare code: string;
  declare deleted?: unknown;
  declare score?: unknown;

  constructor(raw: Record<string, unknown>) {
    setIfSent(this, 'nickname', raw['nickname']);
    setIfSent(this, 'code', raw['code']);
    setIfSent(this, 'deleted', raw['deleted']);
    setIfSent(this, 'score', raw['score']);
  }
}
