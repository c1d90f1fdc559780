/*
 * Runs readEnvelope over a table of rule set, body text, status and expected outcome. Each row
 * picks its set from `rules` by key, `answer` wraps the body as an HttpAnswer, and the returned
 * data or the thrown error is compared with the expectation. A separate test covers the two
 * replaceable parts, the body parser and the error class.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type EnvelopeRules, readEnvelope } from './envelope';
import type { HttpAnswer } from './http';

class NamedError extends ApiError {
  constructor(message: string) {
    super(message);
    // Set after super, because the ApiError constructor has just put 'ApiError' here.
    this.name = 'NamedError';
  }
}

function answer(text: string, status = 200): HttpAnswer {
  // `ok` follows the status as in fetch, 200 to 299, so the rows with 500 and 502 fail even when
  // the body reports success.
  return { status, ok: status >= 200 && status <= 299, text, headers: new Headers() };
}

const json = (value: unknown) => JSON.stringify(value);

// One set of rules per way the services' clients read their answers.
const strict: EnvelopeRules = { success: 'strict', message: 'string', fallback: 'F', data: 'object' };
/**
 * `satisfies` checks each set against EnvelopeRules yet keeps the literal keys, so a table row
 * naming an unknown set does not type-check.
 */
const rules = {
  strict,
  notJson: { ...strict, invalidBody: { text: 'BAD', when: 'not-json' }, invalidDataText: 'NODATA' },
  notObject: { ...strict, message: 'text', invalidBody: { text: 'BAD', when: 'not-object' } },
  trimmed: { ...strict, message: 'trimmed-string' },
  trimmedText: { ...strict, message: 'trimmed-text' },
  anyData: { ...strict, data: 'any' },
  loose: {
    success: 'loose',
    message: 'trimmed-text',
    messageKeys: ['message', 'msg', 'error'],
    fallback: 'F',
    invalidBody: { text: 'BAD', when: 'not-json' },
    blankBodyIsEmpty: true,
    data: 'loose-object',
  },
} satisfies Record<string, EnvelopeRules>;

describe('readEnvelope', () => {
  // Some rows depend on the order of steps. With message null, msg '' and error 'E', the key
  // search skips null but stops at the empty msg, whose blank text gives F; 'E' is not reached. A
  // body of two spaces under 'loose' gives F, not BAD, because blankBodyIsEmpty skips the
  // invalid-body check. 'notObject' with a null body and 500 gives BAD, as the body is judged
  // before the status.
  it.each<[keyof typeof rules, string, number, unknown]>([
    // success and the data it must carry
    ['strict', json({ success: true, data: { a: 1 } }), 200, { a: 1 }],
    ['strict', json({ success: true, data: [] }), 200, new ApiError('F')],
    ['notJson', json({ success: true, data: null }), 200, new ApiError('NODATA')],
    ['strict', json({ success: 'true', data: {} }), 200, new ApiError('F')],
    ['strict', json({ success: true, data: {} }), 500, new ApiError('F')],
    ['anyData', json({ success: true, data: [1] }), 200, [1]],
    ['anyData', json({ success: true }), 200, undefined],
    // loose success: anything but false, and data from "data", "result" or the whole answer
    ['loose', json({ data: { a: 1 } }), 200, { a: 1 }],
    ['loose', json({ success: 1, result: { b: 2 } }), 200, { b: 2 }],
    ['loose', json({ c: 3 }), 200, { c: 3 }],
    ['loose', json({ data: [1] }), 200, {}],
    ['loose', json({ success: false, msg: ' 不行 ' }), 200, new ApiError('不行')],
    ['loose', json({ success: false, message: null, msg: '', error: 'E' }), 200, new ApiError('F')],
    ['loose', json([1, 2]), 200, new ApiError('F')],
    ['loose', '  ', 200, new ApiError('F')],
    ['loose', '<html>', 200, new ApiError('BAD')],
    // bodies that cannot be read
    ['strict', '<html>', 502, new ApiError('F')],
    ['notJson', '<html>', 200, new ApiError('BAD')],
    ['notJson', '', 200, new ApiError('BAD')],
    ['notJson', json([1]), 200, new ApiError('F')],
    ['notObject', json([1]), 200, new ApiError('BAD')],
    ['notObject', 'null', 500, new ApiError('BAD')],
    // the message forms
    ['strict', json({ success: false, message: ' 忙 ' }), 200, new ApiError(' 忙 ')],
    ['strict', json({ success: false, message: '' }), 200, new ApiError('F')],
    ['strict', json({ success: false, message: 7 }), 200, new ApiError('F')],
    ['strict', json({ success: false, msg: 'M' }), 200, new ApiError('F')],
    ['trimmed', json({ success: false, message: ' 忙 ' }), 200, new ApiError('忙')],
    ['trimmed', json({ success: false, message: '   ' }), 200, new ApiError('F')],
    ['trimmed', json({ success: false, message: 7 }), 200, new ApiError('F')],
    ['notObject', json({ success: false, message: ' 7 ' }), 200, new ApiError(' 7 ')],
    ['notObject', json({ success: false, message: '' }), 200, new ApiError('')],
    ['notObject', json({ success: false, message: 7 }), 200, new ApiError('7')],
    ['notObject', json({ success: false, message: null }), 200, new ApiError('F')],
    ['trimmedText', json({ success: false, message: 7 }), 200, new ApiError('7')],
    ['trimmedText', json({ success: false, message: ' ' }), 200, new ApiError('F')],
  ])('%s reads %s (%i) as %j', (name, text, status, expected) => {
    let outcome: unknown;
    try {
      outcome = readEnvelope(answer(text, status), rules[name]);
    } catch (error) {
      // The error lands in the same variable as a returned value, so a row expecting data also
      // fails when readEnvelope throws, and the reverse.
      outcome = error;
    }
    expect(outcome).toEqual(expected);
  });

  it('throws the error class it is given, and reads the body with the parser it is given', () => {
    // 'raw' is not JSON, so data can come back only if this parser replaced the default one.
    const parse = (text: string) => ({ success: true, data: { read: text } });
    expect(readEnvelope(answer('raw'), { ...strict, parse })).toEqual({ read: 'raw' });
    // readEnvelope catches the parser's SyntaxError and treats the body as unreadable; `strict`
    // has no invalidBody, so the fallback F is thrown through the given class.
    const failing = (text: string): unknown => {
      throw new SyntaxError(text);
    };
    expect(() => readEnvelope(answer('x'), { ...strict, parse: failing, error: NamedError })).toThrow(
      new NamedError('F'),
    );
  });
});
