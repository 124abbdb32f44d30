/*
 * Holds the full wording of the mobile banking terms, one text for each version, keyed by the
 * version string. The bank's full name comes from the bank pack and is filled into the heading and
 * the definitions when the module loads, so the texts are plain finished strings by the time they
 * are looked up. TERMS pairs each text with its publication date and sets the order of versions;
 * the order of the keys here decides nothing. A new version therefore needs an entry in both
 * places, under exactly the same key.
 */
import { PACK } from './bank-pack';

/**
 * The bank's own record of each version of the terms of mobile banking, as
 * shown to the customer: what a customer accepted can be shown again word for
 * word, whatever the app on the phone holds now.
 */
const BANK = PACK.identity.bankFullName;

/**
 * The two versions differ in two clauses. Section 5 of 2027.1 adds that the bank sends an SMS for
 * every transaction and change of security. Clause 9.1 replaces acceptance by continued use with
 * acceptance asked for in the application, and until then the customer can see accounts but not
 * pay or change security settings. New wording belongs under a new key, because acceptances are
 * stored by version alone and an edit here would change what earlier customers are shown. Line
 * breaks and spaces inside the backticks are part of the text, so the clauses must stay
 * unindented.
 */
export const TERMS_TEXTS: Readonly<Record<string, string>> = {
  '2026.1': `TERMS AND CONDITIONS FOR MOBILE BANKING
${BANK}

1. Definitions
"Bank" means ${BANK}. "Customer" means the holder of an account with the Bank who registers for mobile banking. "Mobile banking" means the services the Bank offers through this application. "MPIN" means the four-digit personal identification number the Customer sets in this application.

2. Eligibility and registration
2.1 Mobile banking is offered to individual customers whose mobile number is registered with the Bank.
2.2 Registration binds the application to the phone and the SIM card that hold the registered mobile number. The Customer shall register only on a phone the Customer owns and controls.
2.3 The security code given by the Bank is for the Customer alone and must not be shared with anyone.

3. MPIN and security
3.1 The Customer shall keep the MPIN secret, shall not write it down or disclose it to anyone, including the Bank's staff.
3.2 The Bank will never ask for the MPIN, OTP, card PIN or CVV by call, SMS or e-mail.
3.3 The Customer shall not use mobile banking on a phone that is rooted, jail-broken or otherwise altered.
3.4 Every transaction made with the Customer's MPIN is deemed to be made by the Customer.

4. Transactions
4.1 Transfers are subject to the limits the Bank sets from time to time and to the rules of the payment systems (IMPS, NEFT, RTGS).
4.2 The Bank may refuse or delay a transaction where funds are insufficient, the details are incomplete, or the law so requires.
4.3 A transfer confirmed by the Customer cannot be recalled by the Bank.

5. Loss of phone or SIM
The Customer shall inform the Bank at once, at any branch or through the contact details in the application, of the loss or theft of the phone or the SIM card, or of any transaction the Customer did not authorise. The Bank will then block mobile banking for the Customer.

6. Charges
The Bank may levy charges for mobile banking as published on its notice boards and website. Standard charges of the Customer's mobile operator apply to SMS and data.

7. Liability
7.1 The Bank is not liable for any loss caused by the Customer's failure to keep the phone, the SIM card or the MPIN safe, or by any failure of the mobile network.
7.2 The Bank shall make reasonable efforts to keep mobile banking available, but does not warrant that it will be available at all times.

8. Privacy
The Bank processes the Customer's personal data, including device identifiers, only to provide and secure mobile banking and as the law requires.

9. Changes and termination
9.1 The Bank may change these terms; changes are published in the application or at its branches, and continued use means acceptance.
9.2 The Customer may deregister at any time from the application. The Bank may suspend or end mobile banking for reasons of security or on the closure of the account.

10. Governing law
These terms are governed by the laws of India. Disputes are subject to the jurisdiction of the courts where the Customer's home branch is situated.`,
  '2027.1': `TERMS AND CONDITIONS FOR MOBILE BANKING
${BANK}

1. Definitions
"Bank" means ${BANK}. "Customer" means the holder of an account with the Bank who registers for mobile banking. "Mobile banking" means the services the Bank offers through this application. "MPIN" means the four-digit personal identification number the Customer sets in this application.

2. Eligibility and registration
2.1 Mobile banking is offered to individual customers whose mobile number is registered with the Bank.
2.2 Registration binds the application to the phone and the SIM card that hold the registered mobile number. The Customer shall register only on a phone the Customer owns and controls.
2.3 The security code given by the Bank is for the Customer alone and must not be shared with anyone.

3. MPIN and security
3.1 The Customer shall keep the MPIN secret, shall not write it down or disclose it to anyone, including the Bank's staff.
3.2 The Bank will never ask for the MPIN, OTP, card PIN or CVV by call, SMS or e-mail.
3.3 The Customer shall not use mobile banking on a phone that is rooted, jail-broken or otherwise altered.
3.4 Every transaction made with the Customer's MPIN is deemed to be made by the Customer.

4. Transactions
4.1 Transfers are subject to the limits the Bank sets from time to time and to the rules of the payment systems (IMPS, NEFT, RTGS).
4.2 The Bank may refuse or delay a transaction where funds are insufficient, the details are incomplete, or the law so requires.
4.3 A transfer confirmed by the Customer cannot be recalled by the Bank.

5. Loss of phone or SIM
The Bank sends an SMS to the registered mobile number for every transaction and every change of security, and keeps them in the application's alerts. The Customer shall inform the Bank at once, at any branch or through the contact details in the application, of the loss or theft of the phone or the SIM card, or of any transaction the Customer did not authorise. The Bank will then block mobile banking for the Customer.

6. Charges
The Bank may levy charges for mobile banking as published on its notice boards and website. Standard charges of the Customer's mobile operator apply to SMS and data.

7. Liability
7.1 The Bank is not liable for any loss caused by the Customer's failure to keep the phone, the SIM card or the MPIN safe, or by any failure of the mobile network.
7.2 The Bank shall make reasonable efforts to keep mobile banking available, but does not warrant that it will be available at all times.

8. Privacy
The Bank processes the Customer's personal data, including device identifiers, only to provide and secure mobile banking and as the law requires.

9. Changes and termination
9.1 The Bank may change these terms. It shows a new version in the application and asks the Customer to accept it; until the Customer accepts, the Customer can see the accounts but cannot make payments or change security settings in the application.
9.2 The Customer may deregister at any time from the application. The Bank may suspend or end mobile banking for reasons of security or on the closure of the account.

10. Governing law
These terms are governed by the laws of India. Disputes are subject to the jurisdiction of the courts where the Customer's home branch is situated.`,
};
