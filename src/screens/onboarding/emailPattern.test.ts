/*
 * Runs a table of accepted and refused addresses through both the pattern and isValidEmail, then
 * checks that isValidEmail refuses values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN, isValidEmail } from './emailPattern';

type Case = [address: string, valid: boolean];

describe('the e-mail pattern', () => {
  it.each<Case>([
    ['ann@example.com', true],
    ['ann.lee@mail.example.co.uk', true],
    ['ann+tag@example.io', true],
    ['a-b_c@sub-domain.example.org', true],
    ['ann@[192.168.0.1]', true],
    ['"ann lee"@example.com', true],
    ['"a@b"@example.com', true],
    ['josé@example.com', true],
    ['ANN@EXAMPLE.COM', true],
    ['1@2.ab', true],
    ['', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['ann lee@example.com', false],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['ann@example.123', false],
    ['ann@exámple.com', false],
    ['ann@@example.com', false],
    ['annexample.com', false],
    ['@example.com', false],
    ['ann@', false],
    ['.ann@example.com', false],
    ['ann.@example.com', false],
    ['ann..lee@example.com', false],
    ['ann,lee@example.com', false],
    ['an<n>@example.com', false],
    ['ann@example..com', false],
    ['ann@.example.com', false],
    ['ann@[192.168.0]', false],
    ['ann@[1921.168.0.1]', false],
    ['"ann\nlee"@example.com', false],
    ['""@example.com', false],
    ['ann@exam_ple.com', false],
  ])('%j -> %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
    // The pattern has no g flag, so repeated test calls on the shared object keep no position
    // between rows.
    expect(EMAIL_PATTERN.test(address)).toBe(valid);
  });

  it('refuses what is not text', () => {
    expect(isValidEmail(undefined)).toBe(false);
    expect(isValidEmail(42)).toBe(false);
  });
});
