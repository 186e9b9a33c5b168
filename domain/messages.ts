/** The tone of a one-line message: of the registration lookup, the building check, a verification. */
export type MessageLevel = 'info' | 'success' | 'error';
