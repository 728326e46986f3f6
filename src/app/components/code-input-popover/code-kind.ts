export type CodeKind = 'path' | 'session' | 'invalid';

/**
 * What a typed code asks for, by its first character in either case. Nothing else is tested:
 * a leading blank makes the code invalid, and the code itself is never changed.
 */
export function classifyCode(code: string): CodeKind {
  // The first character alone: upper-casing the whole text would let "ß" or "ſ" pass as "S".
  switch (code.charAt(0)) {
    case 'P':
    case 'p':
      return 'path';
    case 'S':
    case 's':
      return 'session';
    default:
      return 'invalid';
  }
}
