/** The entry that lets the reader see and change their choices about ads again. */
export interface PrivacyOptions {
  /** Whether the consent service asks the app to offer the entry (the reader's region, the message). */
  readonly required: boolean;
  /** Shows the consent service's form again; the choices made there apply to later ads. */
  open(): void;
}
