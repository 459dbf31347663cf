/** What the test gallery's actions resolved with, for the end-to-end tests to read. */
export const lookTestLog: string[] = [];
