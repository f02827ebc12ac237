import { REFUSAL_TEXT, type RefusalReason } from '../../../contract/refusals';

/**
 * A refusal the caller shows to the customer, thrown anywhere below a handler. Services
 * know nothing of HTTP: the server's error handler turns this into the answer envelope.
 */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 0,
    readonly data: unknown = null,
    /** The stable key of a refusal the app acts on. */
    readonly reason?: RefusalReason,
  ) {
    super(msg);
  }

  /** A refusal with its key; the text is the contract's unless it varies (`msg`). */
  static refuse(reason: RefusalReason, msg?: string): Refusal {
    const text = msg ?? (REFUSAL_TEXT as Partial<Record<RefusalReason, string>>)[reason] ?? '';
    return new Refusal(text, 0, null, reason);
  }
}
