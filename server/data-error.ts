/** A data file that the server will not use or rewrite; its message is the one line shown. */
export class DataError extends Error {}
