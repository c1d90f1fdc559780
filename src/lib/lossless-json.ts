// A JSON reader that remembers how a real number was written: JSON.parse reads 50.0 and 50 alike,
// while views that print figures "as the JSON gives them" must show 50.0.

/** A JSON number written with a fraction part or an exponent. */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  /** JSON.stringify of a parsed tree writes the plain number. */
  toJSON(): number {
    return this.value;
  }
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return value instanceof JsonNumber;
}

/** A plain number or the value of a JsonNumber; null for anything else. */
export function numberValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  return null;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value();
    this.blanks();
    if (this.at < this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Invalid JSON at position ${this.at}`);
  }

  private blanks() {
    const text = this.text;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.at++;
    }
  }

  private literal(word: string, value: unknown): unknown {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  private value(): unknown {
    this.blanks();
    switch (this.text[this.at]) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private number(): number | JsonNumber {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail();
    this.at += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonNumber(value, match[0]) : value;
  }

  private string(): string {
    const text = this.text;
    const start = this.at;
    let i = start + 1;
    for (;;) {
      if (i >= text.length) this.fail();
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      i += c === 0x5c ? 2 : 1;
    }
    this.at = i + 1;
    try {
      // The token is exactly one JSON string: the platform decodes its escapes and rejects raw controls.
      return JSON.parse(text.slice(start, this.at)) as string;
    } catch {
      this.at = start;
      this.fail();
    }
  }

  private array(): unknown[] {
    this.at++;
    const list: unknown[] = [];
    this.blanks();
    if (this.text[this.at] === ']') {
      this.at++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.blanks();
      const c = this.text[this.at++];
      if (c === ']') return list;
      if (c !== ',') {
        this.at--;
        this.fail();
      }
    }
  }

  private object(): Record<string, unknown> {
    this.at++;
    const object: Record<string, unknown> = {};
    this.blanks();
    if (this.text[this.at] === '}') {
      this.at++;
      return object;
    }
    for (;;) {
      this.blanks();
      if (this.text[this.at] !== '"') this.fail();
      const key = this.string();
      this.blanks();
      if (this.text[this.at++] !== ':') {
        this.at--;
        this.fail();
      }
      // An own property even for "__proto__", as JSON.parse makes it.
      Object.defineProperty(object, key, {
        value: this.value(),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.blanks();
      const c = this.text[this.at++];
      if (c === '}') return object;
      if (c !== ',') {
        this.at--;
        this.fail();
      }
    }
  }
}

/**
 * Parses JSON like JSON.parse, except that every number written with a fraction part or an
 * exponent becomes a JsonNumber carrying its source text; whole numbers stay plain numbers.
 * Throws a SyntaxError for text that is not JSON.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  return new Reader(text).document();
}
