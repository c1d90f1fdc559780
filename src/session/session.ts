/*
 * Holds the data of one signed-in session and turns its loosely typed user object into display
 * text. The getters for user fields go through one lookup that accepts only non-blank strings, so
 * they return a placeholder instead of throwing.
 */
import type { JsonObject } from '../lib/json';

export type SessionValidation = 'valid' | 'invalid' | 'unavailable';

/** The signed-in supervisor; immutable once built. */
export class AuthSession {
  readonly user: Readonly<JsonObject>;
  readonly roleNames: readonly string[];

  constructor(
    readonly token: string,
    readonly loginType: string,
    readonly tenantId: string,
    readonly orgId: number | null,
    user: JsonObject,
    roleNames: readonly string[] = [],
  ) {
    // Copying first keeps the caller's own object unfrozen; the freeze covers the top level only.
    this.user = Object.freeze({ ...user });
    this.roleNames = Object.freeze([...roleNames]);
    // Must stay last, as assigning a field after it would throw.
    Object.freeze(this);
  }

  /**
   * Tries key, then fallback once, then gives the placeholder: with a blank nickName and username
   * " lin ", displayName is "lin".
   */
  private stringValue(key: string, fallback: string | null = null, placeholder = '--'): string {
    const value = this.user[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    if (fallback !== null) return this.stringValue(fallback, null, placeholder);
    return placeholder;
  }

  get mobile(): string {
    return this.stringValue('mobile');
  }

  get displayName(): string {
    return this.stringValue('nickName', 'username');
  }

  get orgName(): string {
    return this.stringValue('orgName');
  }

  get avatarUrl(): string {
    return this.stringValue('avatar', null, '');
  }

  get roleText(): string {
    return this.roleNames.length === 0 ? '--' : this.roleNames.join('、');
  }
}
