/** Transfer-type codes that tell the shared transfer screens apart. */
export const TranTypes = {
  TRAN_TYPE_NEFT: 'NEFT',
  TRAN_TYPE_RTGS: 'RTGS',
  TRAN_TYPE_IMPS: 'IMPS',
  TRAN_TYPE_WITHIN: 'WITHIN',
} as const;

export type TranType = (typeof TranTypes)[keyof typeof TranTypes];
