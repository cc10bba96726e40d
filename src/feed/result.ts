/** A failure. Callers do not tell kinds of failure apart; `reason` is for tests and never shown. */
export interface Failure {
  readonly ok: false;
  readonly reason: string;
}

/** What a decoder or a request gives: its data, or a failure. Never thrown. */
export type Result<T> = ({ readonly ok: true } & T) | Failure;

export function failure(reason: string): Failure {
  return { ok: false, reason };
}
