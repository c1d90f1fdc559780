/*
 * Tables of inputs and expected results for the plain functions behind the sign-in and password
 * reset forms. Nothing is rendered: each row calls one function and compares what it returns, with
 * the rows placed mostly at the edges of a rule.
 */
import { describe, expect, it } from 'vitest';
import { boundedRetrySeconds } from './auth-widgets';
import { isResetMobile, resetFormError } from './forgot-password-page';
import { isLoginMobile } from './login-page';
import { maskedMobile } from './tenant-route-card';

// The two rules differ on purpose of use: 123456 is enough to sign in, while reset refuses a
// ten-digit number and one that begins with 128.
describe('mobile rules', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    ['13800a00000', false],
    ['+8613800000000', false],
    [' 13800000000 ', true],
  ])('sign-in accepts %j: %s', (text, expected) => {
    expect(isLoginMobile(text)).toBe(expected);
  });

  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    [' 13800000000 ', true],
    ['--', false],
  ])('reset accepts %j: %s', (text, expected) => {
    expect(isResetMobile(text)).toBe(expected);
  });
});

describe('reset form', () => {
  // Passes as it stands, so a row that changes one part shows which message that part causes.
  const valid = {
    mobile: '13800000000',
    requestId: 'r',
    code: '123456',
    newPassword: 'abc123',
    confirmation: 'abc123',
  };
  // Length is counted in whole characters: six emoji pass although they take 12 UTF-16 units, and
  // five are refused although they take 10. Passwords are not trimmed, so six spaces pass and a
  // trailing space breaks the match.
  it.each([
    [{}, null],
    [{ mobile: '12800000000' }, '请输入正确的手机号'],
    [{ requestId: '', code: '123456' }, '请先获取验证码'],
    [{ code: '  ' }, '请输入验证码'],
    [{ newPassword: '12345', confirmation: '12345' }, '新密码长度需为6-32位'],
    [{ newPassword: 'a'.repeat(33), confirmation: 'a'.repeat(33) }, '新密码长度需为6-32位'],
    [{ newPassword: 'a'.repeat(32), confirmation: 'a'.repeat(32) }, null],
    [{ newPassword: '😀😀😀😀😀😀', confirmation: '😀😀😀😀😀😀' }, null],
    [{ newPassword: '😀😀😀😀😀', confirmation: '😀😀😀😀😀' }, '新密码长度需为6-32位'],
    [{ newPassword: '      ', confirmation: '      ' }, null],
    [{ confirmation: 'abc123 ' }, '两次输入的密码不一致'],
  ])('%j is refused with %j', (change, expected) => {
    expect(resetFormError({ ...valid, ...change })).toBe(expected);
  });
});

// Results stay between 1 and 120, so zero and negative times still give one second.
it.each([
  [0, 1],
  [60, 60],
  [300, 120],
  [-5, 1],
])('a retry time of %d counts down from %d', (seconds, expected) => {
  expect(boundedRetrySeconds(seconds)).toBe(expected);
});

// Ten digits come back unmasked.
it.each([
  ['13800001234', '138****1234'],
  [' 13800001234 ', '138****1234'],
  ['1380000123', '1380000123'],
  ['', ''],
])('masks %j as %j', (mobile, expected) => {
  expect(maskedMobile(mobile)).toBe(expected);
});
