import { describe, expect, it } from 'vitest';
import { classifyCode } from './code-kind';

describe('classifyCode', () => {
  it.each([
    ['P1001', 'path'],
    ['p1001', 'path'],
    ['P', 'path'],
    ['S42', 'session'],
    ['s42', 'session'],
    [' P1001', 'invalid'],
    ['X1001', 'invalid'],
    ['1001', 'invalid'],
    ['', 'invalid'],
    ['ß1', 'invalid'],
    ['ſ1', 'invalid'],
  ])('%j is a %s code', (code, kind) => {
    expect(classifyCode(code)).toBe(kind);
  });
});
