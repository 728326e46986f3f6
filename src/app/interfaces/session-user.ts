import { requiredTextOf, setIfSent, setTextIfSent } from './content-build';

/** The learner as a participant of a live session, built from the portal's join answer. */
export class SessionUser {
  declare nickname: string;
  /** Identifies the learner in every event and chat request. */
  declare code: string;
  declare deleted?: unknown;
  declare score?: unknown;

  /** Throws `ContentBuildError` without a participant code: events and chat could name no one. */
  constructor(raw: Record<string, unknown>) {
    setTextIfSent(this, 'nickname', raw['nickname'], 'nickname');
    this.code = requiredTextOf(raw['code'], 'code');
    setIfSent(this, 'deleted', raw['deleted']);
    setIfSent(this, 'score', raw['score']);
  }
}
