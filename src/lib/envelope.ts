// The platform's answer envelope ("success", "data", "message"), read once for every client.
// What differs between the services is handed in as rules; each client keeps its own texts.
import { decodeJson, type HttpAnswer } from './http';
import { isJsonObject, type JsonObject, textForm } from './json';

/** The time-out of an ordinary request to the platform. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** The time-out of a short sign-in step (institution lookup, code request, role names). */
export const QUICK_REQUEST_TIMEOUT_MS = 10_000;

/** A failure a client judged itself; `message` is shown to the user unchanged. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * How a message value is read: `string` takes a non-empty string as written, `trimmed-string`
 * a string with something left after trimming, `text` any value's text form as written,
 * `trimmed-text` any value's text form trimmed; what is not taken gives the fallback.
 */
export type MessageForm = 'string' | 'trimmed-string' | 'text' | 'trimmed-text';

/**
 * The data a success must carry: `any` passes it as it is, `object` demands an object
 * (else `invalidDataText`), `loose-object` takes "data", else "result", else the whole answer,
 * and reads anything but an object as an empty one.
 */
export type DataShape = 'any' | 'object' | 'loose-object';

export interface EnvelopeRules {
  /** `strict`: "success" must be true; `loose`: anything but false succeeds. */
  readonly success: 'strict' | 'loose';
  readonly message: MessageForm;
  /** Keys looked at in order; the first that holds a value gives the message. Default: "message". */
  readonly messageKeys?: readonly string[];
  /** The message when the answer gives none. */
  readonly fallback: string;
  /**
   * The text when the body cannot be read: `not-json` when it is not JSON, `not-object` when it is
   * not a JSON object. Without it every body is read leniently (a failure then gives `fallback`).
   */
  readonly invalidBody?: { readonly text: string; readonly when: 'not-json' | 'not-object' };
  /** A body of only blanks reads as no answer (failing with `fallback`) instead of an invalid one. */
  readonly blankBodyIsEmpty?: boolean;
  readonly data?: DataShape;
  readonly invalidDataText?: string;
  /** Reads the body; `undefined` means it is not JSON. Default: `JSON.parse`. */
  readonly parse?: (text: string) => unknown;
  /** Builds the error a failure throws. Default: `ApiError`. */
  readonly error?: new (
    message: string,
  ) => Error;
}

/** The message a failed answer gives under the rules. */
export function envelopeMessage(payload: unknown, rules: EnvelopeRules): string {
  if (!isJsonObject(payload)) return rules.fallback;
  const key = (rules.messageKeys ?? ['message']).find(
    (name) => payload[name] !== null && payload[name] !== undefined,
  );
  if (key === undefined) return rules.fallback;
  const value = payload[key];
  switch (rules.message) {
    case 'string':
      return typeof value === 'string' && value !== '' ? value : rules.fallback;
    case 'trimmed-string':
      return typeof value === 'string' && value.trim() !== '' ? value.trim() : rules.fallback;
    case 'text':
      return textForm(value);
    case 'trimmed-text': {
      const text = textForm(value).trim();
      return text === '' ? rules.fallback : text;
    }
  }
}

function dataOf(payload: JsonObject, rules: EnvelopeRules, fail: (message: string) => Error): unknown {
  switch (rules.data ?? 'any') {
    case 'any':
      return payload.data;
    case 'object':
      if (!isJsonObject(payload.data)) throw fail(rules.invalidDataText ?? rules.fallback);
      return { ...payload.data };
    case 'loose-object': {
      const result = payload.data ?? payload.result ?? payload;
      return isJsonObject(result) ? { ...result } : {};
    }
  }
}

/** The answer's data when the service reports success; otherwise throws the rules' error. */
export function readEnvelope(
  answer: HttpAnswer,
  rules: EnvelopeRules & { readonly data: 'object' | 'loose-object' },
): JsonObject;
export function readEnvelope(answer: HttpAnswer, rules: EnvelopeRules): unknown;
export function readEnvelope(answer: HttpAnswer, rules: EnvelopeRules): unknown {
  const ErrorClass = rules.error ?? ApiError;
  const fail = (message: string) => new ErrorClass(message);
  const blank = rules.blankBodyIsEmpty === true && answer.text.trim() === '';
  let payload: unknown;
  if (!blank) {
    try {
      payload = (rules.parse ?? decodeJson)(answer.text);
    } catch {
      payload = undefined;
    }
    const invalid = rules.invalidBody;
    if (invalid && (invalid.when === 'not-json' ? payload === undefined : !isJsonObject(payload))) {
      throw fail(invalid.text);
    }
  }
  if (answer.ok && isJsonObject(payload)) {
    const succeeded = rules.success === 'strict' ? payload.success === true : payload.success !== false;
    if (succeeded) return dataOf(payload, rules, fail);
  }
  throw fail(envelopeMessage(payload, rules));
}
