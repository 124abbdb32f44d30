/**
 * The amount in words in Hindi or Marathi, Indian system (crore, lakh,
 * thousand, hundred), as cheques and bank forms write it:
 * 1250 -> "रुपये एक हज़ार दो सौ पचास मात्र" / "रुपये एक हजार दोनशे पन्नास फक्त",
 * 100.5 -> "एक सौ रुपये और पचास पैसे मात्र" / "शंभर रुपये आणि पन्नास पैसे फक्त".
 * Absent, zero, empty or non-numeric amounts give the empty text, as in English.
 */

interface Words {
  /** 0..99; index 0 unused. */
  readonly belowHundred: readonly string[];
  readonly hundreds: (n: number) => string;
  readonly thousand: string;
  readonly lakh: string;
  readonly crore: string;
  readonly rupees: string;
  readonly and: string;
  readonly paise: string;
  readonly only: string;
}

const HINDI: Words = {
  belowHundred: (
    ' एक दो तीन चार पाँच छह सात आठ नौ दस ग्यारह बारह तेरह चौदह पंद्रह सोलह सत्रह अठारह उन्नीस बीस ' +
    'इक्कीस बाईस तेईस चौबीस पच्चीस छब्बीस सत्ताईस अट्ठाईस उनतीस तीस इकतीस बत्तीस तैंतीस चौंतीस पैंतीस छत्तीस सैंतीस अड़तीस उनतालीस चालीस ' +
    'इकतालीस बयालीस तैंतालीस चौवालीस पैंतालीस छियालीस सैंतालीस अड़तालीस उनचास पचास इक्यावन बावन तिरपन चौवन पचपन छप्पन सत्तावन अट्ठावन उनसठ साठ ' +
    'इकसठ बासठ तिरसठ चौंसठ पैंसठ छियासठ सड़सठ अड़सठ उनहत्तर सत्तर इकहत्तर बहत्तर तिहत्तर चौहत्तर पचहत्तर छिहत्तर सतहत्तर अठहत्तर उन्यासी अस्सी ' +
    'इक्यासी बयासी तिरासी चौरासी पचासी छियासी सत्तासी अट्ठासी नवासी नब्बे इक्यानवे बानवे तिरानवे चौरानवे पचानवे छियानवे सत्तानवे अट्ठानवे निन्यानवे'
  ).split(' '),
  hundreds: (n) => `${HINDI_ONES[n]} सौ`,
  thousand: 'हज़ार',
  lakh: 'लाख',
  crore: 'करोड़',
  rupees: 'रुपये',
  and: 'और',
  paise: 'पैसे',
  only: 'मात्र',
};
const HINDI_ONES = HINDI.belowHundred;

const MARATHI_BELOW_HUNDRED = (
  ' एक दोन तीन चार पाच सहा सात आठ नऊ दहा अकरा बारा तेरा चौदा पंधरा सोळा सतरा अठरा एकोणीस वीस ' +
  'एकवीस बावीस तेवीस चोवीस पंचवीस सव्वीस सत्तावीस अठ्ठावीस एकोणतीस तीस एकतीस बत्तीस तेहेतीस चौतीस पस्तीस छत्तीस सदतीस अडतीस एकोणचाळीस चाळीस ' +
  'एक्केचाळीस बेचाळीस त्रेचाळीस चव्वेचाळीस पंचेचाळीस सेहेचाळीस सत्तेचाळीस अठ्ठेचाळीस एकोणपन्नास पन्नास एक्कावन्न बावन्न त्रेपन्न चोपन्न पंचावन्न छप्पन्न सत्तावन्न अठ्ठावन्न एकोणसाठ साठ ' +
  'एकसष्ट बासष्ट त्रेसष्ट चौसष्ट पासष्ट सहासष्ट सदुसष्ट अडुसष्ट एकोणसत्तर सत्तर एकाहत्तर बाहत्तर त्र्याहत्तर चौऱ्याहत्तर पंच्याहत्तर शहात्तर सत्याहत्तर अठ्ठ्याहत्तर एकोणऐंशी ऐंशी ' +
  'एक्क्याऐंशी ब्याऐंशी त्र्याऐंशी चौऱ्याऐंशी पंच्याऐंशी शहाऐंशी सत्त्याऐंशी अठ्ठ्याऐंशी एकोणनव्वद नव्वद एक्क्याण्णव ब्याण्णव त्र्याण्णव चौऱ्याण्णव पंच्याण्णव शहाण्णव सत्त्याण्णव अठ्ठ्याण्णव नव्व्याण्णव'
).split(' ');

const MARATHI: Words = {
  belowHundred: MARATHI_BELOW_HUNDRED,
  // "शंभर" alone; with more after it "एकशे"; "दोनशे", "तीनशे" ... (नऊशे).
  hundreds: (n) => `${MARATHI_BELOW_HUNDRED[n]}शे`,
  thousand: 'हजार',
  lakh: 'लाख',
  crore: 'कोटी',
  rupees: 'रुपये',
  and: 'आणि',
  paise: 'पैसे',
  only: 'फक्त',
};

const LANGUAGES: Readonly<Record<string, Words>> = { hi: HINDI, mr: MARATHI };

/** Whether the amount can be said in words in `lang` here. */
export function hasIndicWords(lang: string): boolean {
  return lang in LANGUAGES;
}

export function amountInWordsIndic(lang: string, amount: string | number | null | undefined): string {
  const w = LANGUAGES[lang];
  if (!w || amount === null || amount === undefined) return '';
  const text = String(amount).trim();
  if (!/^\d*(\.\d*)?$/.test(text) || !/\d/.test(text) || Number(text) === 0) return '';
  const [whole = '', fraction = ''] = text.split('.');
  const rupees = Number(whole || '0');
  const paise = Number((fraction + '00').slice(0, 2));
  // Beyond 99 crore no cheque or form says it in words.
  if (whole.replace(/^0+/, '').length > 9) return '';
  if (paise === 0) return `${w.rupees} ${number(w, rupees, lang)} ${w.only}`;
  const rupeeWords = rupees > 0 ? `${number(w, rupees, lang)} ${w.rupees} ${w.and} ` : '';
  return `${rupeeWords}${number(w, paise, lang)} ${w.paise} ${w.only}`;
}

function number(w: Words, n: number, lang: string): string {
  const parts: string[] = [];
  const crore = Math.floor(n / 1_00_00_000);
  const lakh = Math.floor(n / 1_00_000) % 100;
  const thousand = Math.floor(n / 1000) % 100;
  const hundred = Math.floor(n / 100) % 10;
  const rest = n % 100;
  if (crore) parts.push(`${w.belowHundred[crore]} ${w.crore}`);
  if (lakh) parts.push(`${w.belowHundred[lakh]} ${w.lakh}`);
  if (thousand) parts.push(`${w.belowHundred[thousand]} ${w.thousand}`);
  if (hundred) parts.push(lang === 'mr' && hundred === 1 && n < 1000 && rest === 0 ? 'शंभर' : w.hundreds(hundred));
  if (rest) parts.push(w.belowHundred[rest]!);
  return parts.join(' ');
}
