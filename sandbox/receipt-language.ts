/*
 * Puts a receipt's texts into Hindi or Marathi and spells its amounts in those languages. An asked
 * language is first narrowed to one of three codes, which then picks the wording in the lookups
 * below. The English text is itself the key of a translation, so a receipt can be put together in
 * English and each piece passed through `say`, while sentences that carry a value come from
 * `NOTES`. Amounts in words are made here for Hindi and Marathi only, so a caller handles English
 * before asking for them.
 */
import { ToWords } from 'to-words';

/** The languages a receipt is printed in; any other asked for gets English. */
export type ReceiptLanguage = 'en' | 'hi' | 'mr';

/**
 * The match is exact: `HI`, `hi-IN` and undefined all give `en`. Nothing is thrown, so an unknown
 * language still yields a receipt.
 */
export function receiptLanguage(asked: string | undefined): ReceiptLanguage {
  return asked === 'hi' || asked === 'mr' ? asked : 'en';
}

/**
 * Both members are plain strings, so the compiler cannot notice a swapped pair. `say` reads them
 * by position, Hindi at 0 and Marathi at 1.
 */
type Indic = readonly [hi: string, mr: string];

// Labels, fixed values and headings, by their English text. Scheme names (IMPS, NEFT, IFSC ...) stay in Latin letters.
const WORDS: Readonly<Record<string, Indic>> = {
  'Receipt made': ['रसीद बनाई गई', 'पावती तयार केली'],
  'Payment type': ['भुगतान का प्रकार', 'देयकाचा प्रकार'],
  Status: ['स्थिति', 'स्थिती'],
  'What happens next': ['आगे क्या होगा', 'पुढे काय होईल'],
  'What happened': ['क्या हुआ', 'काय झाले'],
  'Transaction date': ['लेनदेन की तारीख', 'व्यवहाराची तारीख'],
  'Settled on': ['निपटान की तारीख', 'निपटारा तारीख'],
  Amount: ['राशि', 'रक्कम'],
  'Amount in words': ['राशि शब्दों में', 'रक्कम अक्षरी'],
  'Debit account': ['नामे खाता', 'नावे खाते'],
  'Customer name': ['ग्राहक का नाम', 'ग्राहकाचे नाव'],
  'Payee name': ['लाभार्थी का नाम', 'लाभार्थीचे नाव'],
  'Payee account': ['लाभार्थी खाता', 'लाभार्थी खाते'],
  'Payee IFSC': ['लाभार्थी IFSC', 'लाभार्थी IFSC'],
  Remarks: ['टिप्पणी', 'शेरा'],
  'Transaction ID': ['लेनदेन ID', 'व्यवहार ID'],
  'Transaction ID (RRN)': ['लेनदेन ID (RRN)', 'व्यवहार ID (RRN)'],
  'Your reference': ['आपकी संदर्भ संख्या', 'आपला संदर्भ क्रमांक'],
  'Reversed on': ['वापसी की तारीख', 'परतावा तारीख'],
  'Compensation paid': ['दिया गया मुआवज़ा', 'दिलेली भरपाई'],
  'Bill amount': ['बिल राशि', 'बिलाची रक्कम'],
  Fee: ['शुल्क', 'शुल्क'],
  Total: ['कुल', 'एकूण'],
  Biller: ['बिलर', 'बिलर'],
  'Biller ID': ['बिलर ID', 'बिलर ID'],
  'Bill number': ['बिल संख्या', 'बिल क्रमांक'],
  'Bill period': ['बिल अवधि', 'बिल कालावधी'],
  'Bill date': ['बिल की तारीख', 'बिलाची तारीख'],
  'Due date': ['देय तारीख', 'देय तारीख'],
  'BBPS transaction reference': ['BBPS लेनदेन संदर्भ', 'BBPS व्यवहार संदर्भ'],
  'Approval number': ['अनुमोदन संख्या', 'मंजुरी क्रमांक'],
  'Bank RRN': ['बैंक RRN', 'बँक RRN'],
  Operator: ['ऑपरेटर', 'ऑपरेटर'],
  'Consumer number': ['उपभोक्ता संख्या', 'ग्राहक क्रमांक'],
  'Subscriber number': ['सब्सक्राइबर संख्या', 'सदस्य क्रमांक'],
  'Mobile number': ['मोबाइल नंबर', 'मोबाइल नंबर'],
  'Billing unit': ['बिलिंग यूनिट', 'बिलिंग युनिट'],
  'Merchant reference': ['व्यापारी संदर्भ', 'व्यापारी संदर्भ'],
  Success: ['सफल', 'यशस्वी'],
  Pending: ['लंबित', 'प्रलंबित'],
  Failed: ['विफल', 'अयशस्वी'],
  Reversed: ['वापस किया गया', 'परत केले'],
  'IMPS transfer to a mobile number': ['मोबाइल नंबर पर IMPS अंतरण', 'मोबाइल नंबरवर IMPS हस्तांतरण'],
  'IMPS transfer to an account': ['खाते में IMPS अंतरण', 'खात्यात IMPS हस्तांतरण'],
  'IMPS transfer to an Aadhaar number': ['आधार नंबर पर IMPS अंतरण', 'आधार क्रमांकावर IMPS हस्तांतरण'],
  'NEFT transfer': ['NEFT अंतरण', 'NEFT हस्तांतरण'],
  'RTGS transfer': ['RTGS अंतरण', 'RTGS हस्तांतरण'],
  'Transfer within the bank': ['बैंक के भीतर अंतरण', 'बँकेअंतर्गत हस्तांतरण'],
  'Transfer between own accounts': ['अपने खातों के बीच अंतरण', 'स्वतःच्या खात्यांमधील हस्तांतरण'],
  'Bill payment (BBPS)': ['बिल भुगतान (BBPS)', 'बिल भरणा (BBPS)'],
  'Mobile recharge': ['मोबाइल रिचार्ज', 'मोबाइल रिचार्ज'],
  'DTH recharge': ['DTH रिचार्ज', 'DTH रिचार्ज'],
  'Mobile bill payment': ['मोबाइल बिल भुगतान', 'मोबाइल बिल भरणा'],
  'Electricity bill payment': ['बिजली बिल भुगतान', 'वीज बिल भरणा'],
  Payment: ['भुगतान', 'देयक'],
  'Payment Receipt': ['भुगतान रसीद', 'देयक पावती'],
  'Verification code': ['सत्यापन कोड', 'पडताळणी कोड'],
  'Scan the QR code or open the address below to check this receipt with the bank:': [
    'रसीद की बैंक से जाँच के लिए QR कोड स्कैन करें या नीचे दिया पता खोलें:',
    'बँकेकडून पावती तपासण्यासाठी QR कोड स्कॅन करा किंवा खालील पत्ता उघडा:',
  ],
  "The beneficiary's bank returned the transfer; the amount was credited back to the debit account.": [
    'लाभार्थी के बैंक ने अंतरण लौटा दिया; राशि नामे खाते में वापस जमा कर दी गई।',
    'लाभार्थीच्या बँकेने हस्तांतरण परत केले; रक्कम नावे खात्यात परत जमा केली.',
  ],
  'The biller has not yet confirmed the payment; the BBPS transaction reference below tracks it.': [
    'बिलर ने अभी तक भुगतान की पुष्टि नहीं की है; नीचे दिया गया BBPS लेनदेन संदर्भ इसे ट्रैक करता है।',
    'बिलरने अद्याप देयकाची खात्री केलेली नाही; खालील BBPS व्यवहार संदर्भ त्याचा मागोवा घेतो.',
  ],
  'The biller declined the payment; no money was debited.': [
    'बिलर ने भुगतान अस्वीकार कर दिया; कोई राशि नामे नहीं की गई।',
    'बिलरने देयक नाकारले; कोणतीही रक्कम नावे केली नाही.',
  ],
  'The operator declined the payment; no money was debited.': [
    'ऑपरेटर ने भुगतान अस्वीकार कर दिया; कोई राशि नामे नहीं की गई।',
    'ऑपरेटरने देयक नाकारले; कोणतीही रक्कम नावे केली नाही.',
  ],
};

/** The text in the language; a text of the record (a name, a reference) stays as it is. */
export function say(language: ReceiptLanguage, english: string): string {
  // The key must equal the English text to the letter, with its case and punctuation. Rewording a
  // label where it is used but not in `WORDS` raises no error; that label just prints in English
  // on a Hindi or Marathi receipt.
  const indic = WORDS[english];
  if (!indic || language === 'en') return english;
  // English has already returned, so whatever is not Hindi here is taken as Marathi. A language
  // added to `ReceiptLanguage` would also land here without a type error and needs its own case.
  return language === 'hi' ? indic[0] : indic[1];
}

/** Texts with a value inside. */
export const NOTES = {
  // The status names inside these sentences repeat the `WORDS` entries for Success and Reversed,
  // such as सफल and वापस किया गया. Change them together, or the note will name a status the
  // receipt does not print.
  transferSettles: (language: ReceiptLanguage, rail: string): string =>
    ({
      en: `The ${rail} transfer settles with the beneficiary's bank; the status then becomes Success, or Reversed with the amount credited back.`,
      hi: `${rail} अंतरण का निपटान लाभार्थी के बैंक के साथ होगा; तब स्थिति सफल होगी, या राशि वापस जमा होने पर वापस किया गया।`,
      mr: `${rail} हस्तांतरणाचा निपटारा लाभार्थीच्या बँकेसोबत होईल; त्यानंतर स्थिती यशस्वी होईल, किंवा रक्कम परत जमा होऊन परत केले.`,
    })[language],
  // `by` goes in as given, already formatted, and must be the bare date: each sentence adds its
  // own word for "by", which in Hindi (तक) and Marathi (पर्यंत) follows the date.
  moneyDueBack: (language: ReceiptLanguage, by: string): string =>
    ({
      en: `The beneficiary's bank has not confirmed this transfer. If it fails, the money comes back to the debit account by ${by}.`,
      hi: `लाभार्थी के बैंक ने इस अंतरण की पुष्टि नहीं की है। यदि यह विफल होता है, तो राशि ${by} तक नामे खाते में वापस आ जाएगी।`,
      mr: `लाभार्थीच्या बँकेने या हस्तांतरणाची खात्री केलेली नाही. ते अयशस्वी झाल्यास, रक्कम ${by} पर्यंत नावे खात्यात परत येईल.`,
    })[language],
  // The bank's name opens the Hindi and Marathi sentences but stands inside the English one, so
  // whole sentences are kept per language instead of joined fragments.
  footer: (language: ReceiptLanguage, bank: string): string =>
    ({
      en: `Made by ${bank} from its own record and signed with the bank's key. A receipt whose details differ from those the bank shows for its code is not genuine.`,
      hi: `${bank} द्वारा अपने रिकॉर्ड से बनाई गई और बैंक की कुंजी से हस्ताक्षरित। जिस रसीद का विवरण बैंक द्वारा उसके कोड के लिए दिखाए गए विवरण से भिन्न हो, वह असली नहीं है।`,
      mr: `${bank} ने स्वतःच्या नोंदीतून तयार केली आणि बँकेच्या कीने स्वाक्षरी केली. ज्या पावतीचा तपशील बँकेने तिच्या कोडसाठी दाखवलेल्या तपशीलापेक्षा वेगळा असेल, ती खरी नाही.`,
    })[language],
};

/**
 * The converters are built once, when the module loads, and shared by later calls. `currency:
 * true` makes them name rupees and paise instead of reading out a bare decimal number.
 */
const INDIC_WORDS = {
  hi: { words: new ToWords({ localeCode: 'hi-IN', converterOptions: { currency: true } }), only: 'मात्र' },
  mr: { words: new ToWords({ localeCode: 'mr-IN', converterOptions: { currency: true } }), only: 'फक्त' },
};

/** The amount in words in Hindi or Marathi (lakh, crore, paise), "only" after it. */
export function indicAmountInWords(language: 'hi' | 'mr', paise: number): string {
  const { words, only } = INDIC_WORDS[language];
  // The converter expects rupees, so paise are divided by 100: 123450 becomes 1234.5, read as 1234
  // rupees and 50 paise. Passing rupees by mistake would print an amount a hundred times too
  // small.
  return `${words.convert(paise / 100)} ${only}`;
}
