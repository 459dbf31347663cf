/** The server no longer accepts the session (401 on the current-user request). */
export class UnauthorizedException extends Error {
  constructor() {
    super("Unauthorized");
    this.name = "UnauthorizedException";
  }
}
