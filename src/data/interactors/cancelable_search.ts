/** The cancellation flag of one dictionary search; set once a newer search starts. */
export class CancelableSearch {
  cancelled = false;
}

/** What a cancelled search fails with. */
export class SearchCanceledError extends Error {
  constructor(readonly query: string) {
    super(`Search canceled: ${query}`);
    this.name = "SearchCanceledError";
  }
}
