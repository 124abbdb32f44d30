/**
 * The service catalogue: every bank operation by its key, plus the client's
 * time-outs and bill-payment service types. Paths are relative to the plain
 * API base, or follow `apiPrefix` inside the secure envelope.
 */
export const ServerConfig = {
  HTTP_TIMEOUT: 120000,
  OTP_WAIT_TIME: 45,
  IDLE_TIMEOUT: 180,
  verificationInterval: 5000,
  SERVICE_TYPE_DTH: 'D',
  SERVICE_TYPE_MOBILE: 'M',
  SERVICE_TYPE_ELECTRICITY: 'E',

  // Enrolment and sign-in
  REGISTER: 'register',
  VERIFY_OTP: 'verify-otp',
  SET_PIN: 'set-pin',
  LOGIN: 'login',
  FORGOT_PIN: 'forgot-pin',
  CHANGE_PIN: 'change-pin',
  // Accounts and service requests
  GET_ACCOUNTS: 'get-accounts',
  GET_LEAF_COUNT: 'get-leaf-count',
  BALANCE_ENQUIRY: 'balance-enquiry',
  MINI_STATEMENT: 'mini-statement',
  CHEQUE_BOOK_REQUEST: 'cheque-book-request',
  STATEMENT_REQUEST: 'statement-request',
  RETRIEVE_MMID: 'retrieve-mmid',
  LAST_FIVE_TXNS: 'last-five-transactions',
  // Recharge and simple bill payment
  GET_OPERATORS: 'get-operator-list',
  GET_DTH_OPERATORS: 'get-dth-operator-list',
  GET_ELECTRICITY_OPERATORS: 'get-electricity-operator-list',
  RECHARGE: 'recharge',
  BILL_PAY: 'bill-pay',
  // Service requests, locator, contact
  APPLY_ONLINE: 'apply-online',
  BLOCK_CARD: 'block-card',
  BRANCH_LOCATOR: 'branch-locator',
  ATM_LOCATOR: 'atm-locator',
  CONTACT_US: 'contact-us',
  // Beneficiaries and transfers
  ADD_BENEFICIARY: 'add-beneficiary',
  NAME_INQUIRY: 'name-inquiry',
  GET_BENEFICIARY_LIST: 'get-beneficiary-list',
  DELETE_BENEFICIARY: 'delete-beneficiary',
  GENERATE_OTP: 'generate-otp',
  IMPS2MOBILE: 'p2p',
  IMPS2ACCOUNT: 'p2a',
  IMPS2AADHAAR: 'imps-aadhaar',
  WITHINBANK: 'within-bank-transfer',
  NEFT: 'neft-transfer',
  RTGS: 'rtgs-transfer',
  // Shell and features
  GET_APP_TOKEN: 'get-app-token',
  GET_BANK_FEATURES: 'get-bank-features',
  // Locator lists
  GET_ATM_STATES: 'get-atm-state',
  GET_ATM_CITIES: 'get-atm-city',
  GET_ATM_ADDRESS: 'get-atm-address',
  GET_BRANCH_STATES: 'get-branch-state',
  GET_BRANCH_CITIES: 'get-branch-city',
  GET_BRANCH_ADDRESS: 'get-branch-address',
  // Device tokens and session
  GET_TOKEN: 'get-token',
  GET_TOKEN_STATUS: 'get-token-status',
  SET_PIN_ACTIVATE: 'set-pin-activate',
  GET_ACTIVE_TOKEN: 'get-active-token',
  LOG_OUT: 'log-out',
  // IFSC and profile
  GET_IFSC_CODE: 'get-ifsc-code',
  GET_BANK_DETAILS: 'get-bank-details',
  CHECK_ACTIVE_PROFILE: 'check-active-profile',
  CHECK_IFSC: 'check-ifsc',
  // Bill payment through BBPS
  BBPS_LOGIN: 'bbps/login',
  BBPS_GET_CATEGORIES: 'bbps/get-categories',
  BBPS_FETCH_BILLER: 'bbps/fetch-biller',
  BBPS_FETCH_BILL: 'bbps/fetch-bill',
  CALCULATE_CCF: 'bbps/calculate-ccf',
  QUICK_PAY: 'bbps/quick-pay',
  PAY_BILL: 'bbps/pay-bill',
  BBPS_COMPLAINT_STATUS: 'bbps/complaint-status',
  BBPS_REG_COMPLAINT: 'bbps/register-complaint',
  BBPS_COMPLAINT_OPTIONS: 'bbps/complaint-options',
  BBPS_TRAN_HISTORY: 'bbps/transaction-history',
  BBPS_TRAN_STATUS: 'bbps/transaction-status',
  BBPS_VALIDATE_BILL: 'bbps/validate-bill',
  // Card controls
  KAVRIN_GET_CARD: 'kavrin/get-card',
  KAVRIN_UPDATE_CARD_LIMIT: 'kavrin/update-card-limit',
  KAVRIN_UPDATE_CARD_STATUS: 'kavrin/update-card-status',
  KAVRIN_INIT_GREEN_PIN: 'kavrin/init-green-pin',
  KAVRIN_SET_GREEN_PIN: 'kavrin/set-green-pin',
  KAVRIN_GET_BALANCE: 'kavrin/get-balance',
  KAVRIN_GET_TRANSACTIONS: 'kavrin/get-transactions',
  // Positive pay
  GET_CHEQUE_LIST: 'positive-pay/list',
  ADD_CHEQUE: 'positive-pay/create',
  UPDATE_CHEQUE: 'positive-pay/update',
  DELETE_CHEQUE: 'positive-pay/delete',
  // Statements, history and payees
  STATEMENT_REQUEST_PDF: 'bank-services/account-pdf-statement',
  NIMBRA_IMPS_STATEMENT: 'nimbra-imps-statement',
  CHECK_TRANSACTION_STATUS: 'check-transaction-status',
  ACTIVATE_PAYEE: 'activate-payee',
  DEREGISTER: 'deregister',
  TRANSFER_COMPLAINT: 'transfer-complaint',
  FREEZE_CHANNELS: 'freeze-channels',
  FREEZE_STATUS: 'freeze-status',
  UNFREEZE_CHANNELS: 'unfreeze-channels',
  REPORT_FRAUD: 'report-fraud',
  FRAUD_REPORTS: 'fraud-reports',
  BIOMETRIC_OPTIONS: 'biometric-options',
  BIOMETRIC_REGISTER: 'biometric-register',
  BIOMETRIC_CHALLENGE: 'biometric-challenge',
  BIOMETRIC_LOGIN: 'biometric-login',
  BIOMETRIC_REMOVE: 'biometric-remove',
  RECEIPT_PDF: 'receipts/receipt-pdf',
  // Security centre
  GET_ALERTS: 'get-alerts',
  GET_SECURITY: 'get-security',
  END_SESSION: 'end-session',
  GET_LIMITS: 'get-limits',
  SET_LIMIT: 'set-limit',
  GET_TERMS: 'get-terms',
  ACCEPT_TERMS: 'accept-terms',
} as const;

export type ServerConfigKey = keyof typeof ServerConfig;

/** Keys of the request catalogue, in catalogue order. */
export const CATALOGUE_KEYS = (Object.keys(ServerConfig) as ServerConfigKey[]).filter(
  (key) => typeof ServerConfig[key] === 'string' && /^[A-Z0-9_]+$/.test(key) && !key.startsWith('SERVICE_TYPE_'),
);

/** Paths of the bill-payment family; these requests keep their nested, typed values. */
export const BBPS_PATH_PREFIX = 'bbps';

/**
 * The operations a bank may answer with a bare file. A file answer carries no
 * envelope and no request digest, so any other request takes it as unreadable.
 */
export const FILE_ANSWER_PATHS: ReadonlySet<string> = new Set([ServerConfig.STATEMENT_REQUEST_PDF]);
