/*
 * Checks statementNarration against a table, each row pairing a raw narration with the exact text
 * expected.
 */
import { statementNarration } from './ledger';

// The statement form of a narration, as docs/bank-api.md section 7.15 gives it.
test.each([
  ['BBPS Maharashtra State Electricity', 'BBPS MAHARASHTRA STATE ELECTRI'],
  ["IMPS P2A Ravi's a/c", 'IMPS P2A RAVI S A/C'],
  ['TRF TO  50100123456789', 'TRF TO 50100123456789'],
  ['RECHARGE Sagar Mobile 98123 -', 'RECHARGE SAGAR MOBILE 98123 -'],
  ['BILL PAY Sahyadri Power Distribution', 'BILL PAY SAHYADRI POWER DISTRI'],
  ['NEFT 123456789012345678901234 abc', 'NEFT 123456789012345678901234'],
  ['IMPS P2P 9876543210 to Ravi Kumar M', 'IMPS P2P 9876543210 TO RAVI KU'],
  ['Straße café', 'STRASSE CAF'],
  ['¿¡ ', 'TRANSFER'],
])('%j is written %j', (text, written) => {
  // The NEFT row needs the second trim: its word, space and 24 digits make 29 characters, so the
  // cut at 30 ends on a space.
  expect(statementNarration(text)).toBe(written);
});
