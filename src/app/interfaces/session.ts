import { setIfSent } from './content-build';
import type { SessionUser } from './session-user';

/** The path a session works on when the portal names none. */
export const DEFAULT_SESSION_PATH_CODE = 'P361';

/** A live session, built from the portal's session record; values are taken over unchanged. */
export class Session {
  declare id: number;
  declare pathId?: unknown;
  /** The `id` of the session's path in the path store. */
  declare pathCode: string;
  declare title: string;
  /** The portal's form of the code; every later request for the session uses it. */
  declare code: string;
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  declare startsAt: string;
  declare endsAt: string;
  declare welcomeMessage?: string;
  declare description?: string;
  declare deleted?: unknown;

  constructor(raw: Record<string, unknown>) {
    setIfSent(this, 'id', raw['id']);
    setIfSent(this, 'pathId', raw['path_id']);
    const pathCode = raw['path_code'];
    this.pathCode = pathCode === undefined || pathCode === null || pathCode === '' ? DEFAULT_SESSION_PATH_CODE : (pathCode as string);
    setIfSent(this, 'title', raw['title']);
    setIfSent(this, 'code', raw['code']);
    setIfSent(this, 'startsAt', raw['starts_at']);
    setIfSent(this, 'endsAt', raw['ends_at']);
    setIfSent(this, 'welcomeMessage', raw['welcome_message']);
    setIfSent(this, 'description', raw['description']);
    setIfSent(this, 'deleted', raw['deleted']);
  }
}

/** The current session and participant; either may be absent. */
export interface SessionAndUser {
  session?: Session;
  user?: SessionUser;
}
