/** Identities of the desktop-browser development platform, where no device can be read. */
export const WEB_PLACEHOLDERS = {
  deviceId: 'ORVN-WEB-DEVICE-0001',
  simIdentity: 'ORVN-WEB-SIM-0001',
  macId: '0000000000AA',
  installId: 'ORVN-WEB-INSTALL-0001',
} as const;
