/** The access token the backend hands out. Its text form never shows the token itself. */
export class AuthToken {
  constructor(readonly token: string | null = null) {}

  toString(): string {
    return this.token === null ? "AuthToken(unauthenticated)" : "AuthToken(authenticated)";
  }

  toJson(): { token?: string } {
    return this.token === null ? {} : { token: this.token };
  }

  /** Reads the map form; a "token" that is neither a text nor null fails. */
  static fromJson(map: Record<string, unknown>): AuthToken {
    const token = map.token;
    if (token !== undefined && token !== null && typeof token !== "string") throw new TypeError("the stored token is not a text");
    return new AuthToken(typeof token === "string" ? token : null);
  }
}
