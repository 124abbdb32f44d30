import type { Operation } from '../operations';
import { accountOperations } from './accounts';
import { bbpsOperations } from './bbps';
import { bbpsComplaintOperations } from './bbps-complaints';
import { biometricOperations } from './biometric';
import { cardOperations } from './cards';
import { enrolmentOperations } from './enrolment';
import { locatorOperations } from './locator';
import { mpinOperations } from './mpin';
import { payeeOperations } from './payees';
import { positivePayOperations } from './positive-pay';
import { rechargeOperations } from './recharge';
import { receiptOperations } from './receipts';
import { serviceRequestOperations } from './service-requests';
import { securityOperations } from './security';
import { sessionOperations } from './session';
import { signInOperations } from './signin';
import { freezeOperations } from './freeze';
import { transferHistoryOperations } from './transfer-history';
import { transferOperations } from './transfers';

/**
 * Every operation the sandbox offers. Each area keeps its handlers in its own
 * file here (`enrolment.ts`, `accounts.ts`, ...) and lists them below.
 */
export const ALL_OPERATIONS: readonly Operation[] = [...enrolmentOperations, ...sessionOperations, ...signInOperations, ...biometricOperations, ...accountOperations, ...payeeOperations, ...transferOperations, ...serviceRequestOperations, ...positivePayOperations, ...mpinOperations, ...locatorOperations, ...transferHistoryOperations, ...freezeOperations, ...bbpsOperations, ...bbpsComplaintOperations, ...cardOperations, ...rechargeOperations, ...receiptOperations, ...securityOperations];
