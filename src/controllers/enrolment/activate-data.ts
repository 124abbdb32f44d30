/** What the enrolment screens hand on, one step to the next, as `activateData`. */
export interface ActivateData {
  /** The verified token's id. */
  tokenId: string;
  /** The chosen SIM card's identity; stored with the registration. */
  imsi_num: string;
  name?: string;
  email?: string;
  agreeTerms?: boolean;
}
