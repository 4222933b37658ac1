/** The session token as the server issued it. Only element 0 of `bearerToken` is ever sent. */
export class BearerClass {
  constructor(
    public type: string,
    public token: string,
  ) {}

  toJson(): { type: string; token: string } {
    return { type: this.type, token: this.token };
  }
}
