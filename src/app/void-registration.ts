/** The bank holds no binding of this device, or the customer has since enrolled on another phone. */
export const VOID_REGISTRATION_CODES: readonly string[] = ['DEVICE_NOT_REGISTERED', 'DEVICE_REPLACED'];
export const VOID_REGISTRATION_TITLE = 'Error!';
export const VOID_REGISTRATION_SENTENCE = ' Please register this device again.';
/** When the bank's refusal brings no text of its own. */
export const VOID_REGISTRATION_TEXT = 'Mobile banking is no longer registered on this device.';
