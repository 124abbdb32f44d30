import { bank } from '../config/bank';

/** Identities of the desktop-browser development platform, where no device can be read. */
export const WEB_PLACEHOLDERS = {
  deviceId: `${bank.bankId}-WEB-DEVICE-0001`,
  simIdentity: `${bank.bankId}-WEB-SIM-0001`,
  macId: '0000000000AA',
  installId: `${bank.bankId}-WEB-INSTALL-0001`,
} as const;
