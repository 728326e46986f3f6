import { ContentBuildError, requiredTextOf, setIfSent, setTextIfSent, textOf } from './content-build';
import { parseDateTime } from '../pipes/date-time';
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

  /**
   * Throws `ContentBuildError` for a record the app cannot join: without a code (every request
   * of the session names it) or without a real start and end (the window decides the join and
   * the countdown ends the session).
   */
  constructor(raw: Record<string, unknown>) {
    setIfSent(this, 'id', raw['id']);
    setIfSent(this, 'pathId', raw['path_id']);
    const pathCode = textOf(raw['path_code'], 'path_code');
    this.pathCode = pathCode === undefined || pathCode === '' ? DEFAULT_SESSION_PATH_CODE : pathCode;
    setTextIfSent(this, 'title', raw['title'], 'title');
    this.code = requiredTextOf(raw['code'], 'code');
    this.startsAt = dateTimeOf(raw['starts_at'], 'starts_at');
    this.endsAt = dateTimeOf(raw['ends_at'], 'ends_at');
    setTextIfSent(this, 'welcomeMessage', raw['welcome_message'], 'welcome_message');
    setTextIfSent(this, 'description', raw['description'], 'description');
    setIfSent(this, 'deleted', raw['deleted']);
  }
}

/** The current session and participant; either may be absent. */
export interface SessionAndUser {
  session?: Session;
  user?: SessionUser;
}

/** A date-time text kept as sent, once it is known to name a real point in time. */
function dateTimeOf(value: unknown, field: string): string {
  const text = requiredTextOf(value, field);
  if (Number.isNaN(parseDateTime(text))) {
    throw new ContentBuildError(`"${field}" is not a real date: ${text}`);
  }
  return text;
}
