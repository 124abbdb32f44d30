/** Transfer-type codes that tell the shared transfer screens apart. */
export const TranTypes = {
  TRAN_TYPE_NEFT: 'NEFT',
  TRAN_TYPE_RTGS: 'RTGS',
  TRAN_TYPE_IMPS: 'IMPS',
  TRAN_TYPE_WITHIN: 'WITHIN',
  /** IMPS to a mobile number with MMID. */
  TRAN_TYPE_P2P: 'P2P',
  /** IMPS to an account with IFSC. */
  TRAN_TYPE_P2A: 'P2A',
  /** IMPS to an Aadhaar number. */
  TRAN_TYPE_P2U: 'P2U',
  /** Between the customer's own accounts. */
  TRAN_TYPE_LINKED: 'LINKED',
} as const;

export type TranType = (typeof TranTypes)[keyof typeof TranTypes];
