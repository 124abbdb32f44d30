/** Opening and closing texts of a whole-rupee amount. */
export const WHOLE_RUPEES_OPEN = 'Rupees ';
export const WHOLE_RUPEES_CLOSE = 'Only';
export const RUPEES_AND = ' Rupees and ';
export const PAISE_ONLY = ' Paise Only';
export const OVERFLOW = 'overflow';

const ONES = [
  '', 'One ', 'Two ', 'Three ', 'Four ', 'Five ', 'Six ', 'Seven ', 'Eight ', 'Nine ', 'Ten ',
  'Eleven ', 'Twelve ', 'Thirteen ', 'Fourteen ', 'Fifteen ', 'Sixteen ', 'Seventeen ', 'Eighteen ', 'Nineteen ',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/**
 * The amount in words, Indian system (lakh, thousand, hundred):
 * 1250 -> "Rupees One Thousand Two Hundred and Fifty Only",
 * 100.5 -> "One Hundred  Rupees and Fifty  Paise Only".
 * Absent, zero, empty or non-numeric amounts give the empty text.
 */
export function amountInWords(amount: string | number | null | undefined): string {
  if (amount === null || amount === undefined) return '';
  const text = String(amount).trim();
  if (!/^\d*(\.\d*)?$/.test(text) || !/\d/.test(text) || Number(text) === 0) return '';
  const point = text.indexOf('.');
  // "250." or "250.00" names no paise: it reads as the whole rupees it is.
  if (point < 0 || /^0*$/.test(text.slice(point + 1))) {
    const rupees = point < 0 ? text : text.slice(0, point);
    return WHOLE_RUPEES_OPEN + wholeWords(rupees, false) + WHOLE_RUPEES_CLOSE;
  }
  let fraction = text.slice(point + 1);
  if (fraction.length === 1) fraction += '0';
  return wholeWords(text.slice(0, point), true) + RUPEES_AND + wholeWords(fraction, true) + PAISE_ONLY;
}

/** Words of a whole number of at most seven digits, each word followed by one space. */
function wholeWords(digits: string, hasDecimal: boolean): string {
  const trimmed = digits.replace(/^0+/, '');
  if (trimmed.length > 7) return OVERFLOW;
  const padded = trimmed.padStart(7, '0');
  const lakhs = Number(padded.slice(0, 2));
  const thousands = Number(padded.slice(2, 4));
  const hundreds = Number(padded.slice(4, 5));
  const rest = Number(padded.slice(5, 7));
  let words = '';
  if (lakhs) words += belowHundred(lakhs) + 'Lakh ';
  if (thousands) words += belowHundred(thousands) + 'Thousand ';
  if (hundreds) words += belowHundred(hundreds) + 'Hundred ';
  if (rest) words += (words !== '' && !hasDecimal ? 'and ' : '') + belowHundred(rest);
  return words;
}

function belowHundred(n: number): string {
  if (n < 20) return ONES[n];
  return TENS[Math.floor(n / 10)] + ' ' + ONES[n % 10];
}
