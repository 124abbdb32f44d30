/**
 * The sandbox's bill-payment catalogue: twenty categories and a few thousand
 * billers, made from a fixed seed so that every start on every machine gives
 * the same lists, and the bills that a biller's customers owe, computed from
 * their parameters. Nothing here touches the ledger.
 */

import { billCopyUrl } from './bill-copy';

/**
 * Every parameter is required, as the literal `false` says, and paramProblem refuses a set that
 * lacks one. The length bounds and the regex are separate tests, and a value must pass both.
 */
export interface CustomerParam {
  paramName: string;
  dataType: 'NUMERIC' | 'ALPHANUMERIC';
  optional: false;
  minLength: number;
  maxLength: number;
  regex: string;
}

/**
 * Limits are in rupees, while fees and bill amounts are in paise, so convert before comparing: a
 * maxLimit of 50000 is 5,000,000 paise.
 */
export interface PaymentMode {
  paymentMode: 'Cash' | 'Internet Banking' | 'Account Transfer';
  /** Rupees. */
  minLimit: number;
  maxLimit: number;
}

export type Validation = 'MANDATORY' | 'OPTIONAL' | 'NOT_SUPPORTED';
export type Exactness = 'Exact' | 'Exact and above' | 'Exact and below';

/** A biller as the wire carries it. */
export interface BillerRecord {
  blrId: string;
  blrName: string;
  blrCategoryName: string;
  blrCoverage: string;
  billerCustomerParams: CustomerParam[];
  supportBillValidation: Validation;
  blrFetchRequired: 'Y' | 'N';
  paymentAmountExactness: Exactness;
  blrPaymentModes: PaymentMode[];
}

/**
 * Keeps what the wire record has no field for, the category id and the fee, beside the record, so
 * the record can be sent as it stands.
 */
export interface Biller {
  record: BillerRecord;
  categoryId: number;
  /** The customer convenience fee, paise. */
  feePaise: number;
}

export interface CategoryRecord {
  id: number;
  name: string;
  icon: string;
  billerCaption: string;
}

export const SEED = 0x0bb95;
export const EARLY_DATE = 'Early Payment Date';
export const LATE_DATE = 'Late Payment Date';
export const EARLY_AMOUNT = 'Early Payment Amount';
export const LATE_AMOUNT = 'Late Payment Amount';
export const BILL_COPY = 'Bill Copy';
export const FEE_PAISE = 500;

/** A small, fast generator of 32-bit values from a seed (mulberry32). */
export function random(seed: number): () => number {
  // `>>> 0` brings any seed into the unsigned 32-bit range. makeCatalogue passes the result of an
  // XOR, which may be negative.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rng() * n)`
    // is always a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a of a text: the seed of a bill. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Takes UTF-16 code units, not bytes, so the result equals a byte-wise FNV-1a only for ASCII
    // text.
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly. A plain `*` would pass 2^53 and lose the low bits
    // to rounding.
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * City and the coverage code of its billers. Many categories build names from these cities, and
 * coverageOf finds the code again by searching the name for the city, so a city missing here would
 * fall back to 'IND'. The order feeds the shuffles: moving or adding an entry changes the
 * generated lists.
 */
const CITIES: readonly [string, string][] = [
  ['Nashik', 'MAH'], ['Pune', 'MAH'], ['Mumbai', 'MAH'], ['Nagpur', 'MAH'], ['Aurangabad', 'MAH'],
  ['Kolhapur', 'MAH'], ['Solapur', 'MAH'], ['Thane', 'MAH'], ['Ahmedabad', 'GUJ'], ['Surat', 'GUJ'],
  ['Vadodara', 'GUJ'], ['Rajkot', 'GUJ'], ['Bengaluru', 'KAR'], ['Mysuru', 'KAR'], ['Hubballi', 'KAR'],
  ['Chennai', 'TNA'], ['Coimbatore', 'TNA'], ['Madurai', 'TNA'], ['Hyderabad', 'TEL'], ['Warangal', 'TEL'],
  ['Kochi', 'KER'], ['Thiruvananthapuram', 'KER'], ['Kozhikode', 'KER'], ['Jaipur', 'RAJ'], ['Udaipur', 'RAJ'],
  ['Jodhpur', 'RAJ'], ['Lucknow', 'UTP'], ['Kanpur', 'UTP'], ['Varanasi', 'UTP'], ['Bhopal', 'MAP'],
  ['Indore', 'MAP'], ['Patna', 'BIH'], ['Kolkata', 'WBL'], ['Bhubaneswar', 'ODI'], ['Guwahati', 'ASM'],
  ['Chandigarh', 'CHA'], ['Ludhiana', 'PUN'], ['Dehradun', 'UTK'], ['Panaji', 'GOA'], ['Raipur', 'CHH'],
];

/**
 * Names without a city, used mostly for the national categories. 'Loan Repayment' uses them too
 * without being national, and its brand billers get 'IND' because no city is found in the name.
 */
const BRANDS = [
  'Akash', 'Sagar', 'Vayu', 'Prithvi', 'Surya', 'Chandra', 'Nilgiri', 'Kaveri', 'Ganga', 'Narmada',
  'Himalaya', 'Sahyadri', 'Vindhya', 'Aravali', 'Indus', 'Deccan', 'Konkan', 'Malabar', 'Coromandel', 'Satpura',
];

const SCHOOLS = [
  "St. Xavier's", 'Sacred Heart', 'Vidya Niketan', 'Saraswati', 'Modern', 'New Era', 'Dnyandeep', 'Holy Cross',
  'Bal Vikas', 'Shishu Vihar', 'Adarsh', 'Shivaji', 'Tilak', 'Sahyog', 'Pragati', 'Riverside', 'Navnirman', 'Hillside',
  'Loyola', 'Don Bosco', 'Mount Carmel', 'Carmel Convent', 'Little Flower', 'Jnana Jyoti', 'Vivekananda', 'Ramakrishna',
  'Nehru Memorial', 'Gandhi Smarak', 'Sardar Patel', 'Tagore', 'Sunshine', 'Greenfield', 'Silver Oak', 'Blue Bells',
  'Rainbow', 'Orchid', 'Lotus Grove', 'Heritage', 'Crescent', 'Model',
];
const SCHOOL_KINDS = [
  'High School', 'College', 'Public School', 'English Medium School', 'Junior College',
  'Institute of Technology', 'Convent School', 'Academy', 'Vidyalaya', 'International School',
];

const SOCIETIES = [
  'Shanti Nagar', 'Gokul Vihar', 'Sai Krupa', 'Ganesh Kripa', 'Sunrise', 'Green Park', 'Lake View', 'Om Shree',
  'Vrindavan', 'Anand Vihar', 'Silver Springs', 'Royal Palms', 'Kalpavriksha', 'Shivam', 'Tulsi', 'Mangal Murti',
  'Parijat', 'Sahyadri Heights', 'Riverside', 'Hill Crest', 'Ashirwad', 'Prerana', 'Shubham', 'Yashwant',
  'Samarth', 'Gulmohar', 'Amrut', 'Pushpak', 'Neelkanth', 'Shreeji',
];

const NAMES = [
  'Sunita Kulkarni', 'Rajesh Patil', 'Meera Nair', 'Arjun Reddy', 'Kavya Iyer', 'Imran Shaikh', 'Pooja Deshpande',
  'Vikram Singh', 'Anjali Gupta', 'Rohan Joshi', 'Fatima Khan', 'Suresh Yadav', 'Neha Verma', 'Amit Chavan',
  'Lakshmi Menon', 'Harpreet Kaur', 'Gopal Das', 'Shreya Bose', 'Manoj Pawar', 'Divya Rao',
];

/**
 * Without a regex, one is built from the bounds: 4 and 4 give `^[0-9]{4}$`, 9 and 12 give
 * `^[0-9]{9,12}$`. Pass one only when the digits themselves are restricted, as for mobile numbers
 * that start with 6 to 9.
 */
const num = (paramName: string, min: number, max: number, regex?: string): CustomerParam => ({
  paramName,
  dataType: 'NUMERIC',
  optional: false,
  minLength: min,
  maxLength: max,
  regex: regex ?? (min === max ? `^[0-9]{${min}}$` : `^[0-9]{${min},${max}}$`),
});
/**
 * The regex is required here because the type alone says little: dates, e-mail addresses and flat
 * numbers all count as ALPHANUMERIC.
 */
const alnum = (paramName: string, min: number, max: number, regex: string): CustomerParam => ({
  paramName, dataType: 'ALPHANUMERIC', optional: false, minLength: min, maxLength: max, regex,
});
/**
 * One object shared by several plans. makeBiller copies parameters before putting them into a
 * record, so changing one biller's record cannot reach the others.
 */
const MOBILE_PARAM = num('Registered Mobile Number', 10, 10, '^[6-9][0-9]{9}$');

/**
 * The recipe for one category. The id also enters the category's random seed and the serials of
 * its later-added billers, so changing an id changes both.
 */
interface CategoryPlan extends CategoryRecord {
  count: number;
  /** Share of quick-pay billers. */
  quickPay: number;
  /** Candidate names; shuffled and cut to `count`. */
  names(): string[];
  /** The first parameter is the consumer number; the rest are drawn among `extra`. */
  first: CustomerParam[];
  /**
   * From none to three of these go to a biller, in shuffled order.
   */
  extra: CustomerParam[];
  /**
   * When set, coverage is 'IND' without searching the name for a city.
   */
  national?: boolean;
}

/**
 * Pairs each entry of `a` with each of `b`, with `a` as the outer loop. Nesting two calls gives
 * three-part names, such as school, kind and city.
 */
const cross = (a: readonly string[], b: readonly string[], join = (x: string, y: string) => `${x} ${y}`) =>
  a.flatMap((x) => b.map((y) => join(x, y)));
const cityNames = CITIES.map(([c]) => c);

/**
 * Position matters as well as content: serials run on from one plan to the next, so changing a
 * `count` or the order changes the biller ids of the plans that follow. A plan's other draws stay
 * put, since each plan has a generator of its own.
 */
const CATEGORY_PLANS: readonly CategoryPlan[] = [
  { id: 1, name: 'Electricity', icon: 'electricity', billerCaption: 'Electricity Board', count: 420, quickPay: 0.1,
    // 40 cities times 11 endings make 440 candidates, of which 420 are kept.
    names: () => cross(cityNames, ['Electricity Supply Company', 'Power Distribution Ltd', 'Vidyut Nigam', 'Electric Co-operative Society', 'Energy Ltd', 'Power Corporation', 'Electricity Board', 'Urja Vitaran', 'Electric Supply Undertaking', 'Discom', 'Bijli Board']),
    first: [num('Consumer Number', 9, 12), num('Consumer No', 12, 12)], extra: [num('Billing Unit', 4, 4), num('Processing Cycle', 2, 2)] },
  { id: 2, name: 'Water', icon: 'water', billerCaption: 'Water Board', count: 260, quickPay: 0.2,
    names: () => cross(cityNames, ['Municipal Water Supply', 'Jal Board', 'Water Works', 'Jal Nigam', 'Water Supply Scheme', 'Jal Sansthan', 'Water Authority']),
    first: [alnum('Connection ID', 6, 12, '^[A-Z0-9]{6,12}$'), num('RR Number', 7, 10)], extra: [num('Ward Number', 1, 3)] },
  { id: 3, name: 'Gas', icon: 'gas', billerCaption: 'Gas Provider', count: 60, quickPay: 0.2, national: true,
    names: () => cross(BRANDS.slice(0, 16), ['Gas Ltd', 'Gas Distribution', 'Natural Gas', 'City Gas']),
    first: [num('Customer ID', 10, 10), num('BP Number', 8, 12)], extra: [MOBILE_PARAM] },
  { id: 4, name: 'Piped Gas', icon: 'piped-gas', billerCaption: 'Piped Gas Provider', count: 80, quickPay: 0.2,
    names: () => cross(cityNames, ['City Gas Distribution', 'Piped Natural Gas']),
    first: [num('Customer Number', 10, 12)], extra: [alnum('Meter Number', 6, 10, '^[A-Z0-9]{6,10}$')] },
  { id: 5, name: 'LPG Gas', icon: 'lpg', billerCaption: 'LPG Distributor', count: 180, quickPay: 0.6,
    names: () => cross(cityNames, ['Gas Agency', 'LPG Distributors', 'Gas Service', 'Cooking Gas Agency', 'Gas Udyog']),
    first: [num('LPG ID', 17, 17), MOBILE_PARAM], extra: [num('Distributor Code', 6, 8)] },
  { id: 6, name: 'DTH', icon: 'dth', billerCaption: 'DTH Operator', count: 12, quickPay: 0.8, national: true,
    names: () => BRANDS.map((b) => `${b} Digital TV`),
    first: [num('Subscriber ID', 10, 11), num('Registered Mobile Number / Subscriber ID', 10, 10)], extra: [] },
  { id: 7, name: 'Broadband Postpaid', icon: 'broadband', billerCaption: 'Broadband Provider', count: 240, quickPay: 0.2,
    names: () => cross(cityNames, ['Fibernet', 'Broadband', 'Internet Services', 'Netlink', 'Wireless', 'Online']),
    first: [num('Account Number', 8, 12), alnum('User Name', 4, 20, '^[A-Za-z0-9._]{4,20}$')], extra: [MOBILE_PARAM] },
  { id: 8, name: 'Landline Postpaid', icon: 'landline', billerCaption: 'Telephone Operator', count: 40, quickPay: 0.1, national: true,
    names: () => cross(BRANDS, ['Telecom Landline', 'Telelink']),
    first: [num('Telephone Number', 6, 8)], extra: [num('STD Code', 3, 5, '^0[1-9][0-9]{1,3}$'), num('Account Number', 10, 10)] },
  { id: 9, name: 'Mobile Postpaid', icon: 'mobile', billerCaption: 'Mobile Operator', count: 16, quickPay: 0.1, national: true,
    names: () => BRANDS.map((b) => `${b} Mobile Postpaid`),
    first: [num('Mobile Number', 10, 10, '^[6-9][0-9]{9}$')], extra: [] },
  { id: 10, name: 'Insurance', icon: 'insurance', billerCaption: 'Insurer', count: 140, quickPay: 0.2, national: true,
    names: () => cross(BRANDS, ['Life Insurance', 'General Insurance', 'Health Insurance', 'Insurance Co', 'Assurance', 'Motor Insurance', 'Life Assurance']),
    first: [alnum('Policy Number', 8, 16, '^[A-Z0-9]{8,16}$')],
    extra: [alnum('Date of Birth (DD/MM/YYYY)', 10, 10, '^(0[1-9]|[12][0-9]|3[01])/(0[1-9]|1[0-2])/(19|20)[0-9]{2}$'), alnum('Email ID', 6, 60, '^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,}$')] },
  { id: 11, name: 'Loan Repayment', icon: 'loan', billerCaption: 'Lender', count: 600, quickPay: 0.3,
    // 60 places and brands times 10 endings make exactly the 600 names wanted, so the shuffle sets
    // only their order. Raising `count` alone would add no billers.
    names: () => cross([...cityNames, ...BRANDS], ['Finance Ltd', 'Housing Finance', 'Microfinance', 'Capital', 'Credit Co-op Society', 'Fincorp', 'Home Loans', 'Auto Finance', 'Gold Loan', 'Nidhi Ltd']),
    first: [alnum('Loan Account Number', 6, 20, '^[A-Z0-9]{6,20}$')], extra: [MOBILE_PARAM, alnum('Date of Birth (DD/MM/YYYY)', 10, 10, '^(0[1-9]|[12][0-9]|3[01])/(0[1-9]|1[0-2])/(19|20)[0-9]{2}$')] },
  { id: 12, name: 'FASTag', icon: 'fastag', billerCaption: 'FASTag Issuer', count: 30, quickPay: 0.9, national: true,
    names: () => cross(BRANDS, ['Bank FASTag', 'FASTag']),
    first: [alnum('Vehicle Registration Number', 6, 10, '^[A-Z]{2}[0-9]{1,2}[A-Z]{0,3}[0-9]{4}$')], extra: [] },
  { id: 13, name: 'Credit Card', icon: 'credit-card', billerCaption: 'Card Issuer', count: 45, quickPay: 0.1, national: true,
    names: () => cross(BRANDS, ['Bank Credit Card', 'Card Services', 'Platinum Card']),
    first: [MOBILE_PARAM], extra: [num('Last 4 digits of Credit Card', 4, 4)] },
  { id: 14, name: 'Education Fees', icon: 'education', billerCaption: 'Institution', count: 3200, quickPay: 0.4,
    // 40 schools, 10 kinds and 40 cities make 16,000 candidates, of which 3,200 are kept. The city
    // stays in the name, so coverageOf can find it.
    names: () => cross(cross(SCHOOLS, SCHOOL_KINDS), cityNames, (x, y) => `${x}, ${y}`),
    first: [alnum('Student Roll Number', 4, 12, '^[A-Z0-9]{4,12}$'), alnum('Enrollment Number', 6, 15, '^[A-Z0-9/-]{6,15}$')],
    extra: [alnum('Academic Year', 7, 7, '^20[0-9]{2}-[0-9]{2}$'), alnum('Student Name', 3, 40, '^[A-Za-z .]{3,40}$'), alnum('Class/Section', 1, 10, '^[A-Za-z0-9 -]{1,10}$')] },
  { id: 15, name: 'Municipal Taxes', icon: 'municipal', billerCaption: 'Municipality', count: 260, quickPay: 0.2,
    names: () => cross(cityNames, ['Municipal Corporation Property Tax', 'Municipal Council', 'Nagar Panchayat', 'Cantonment Board', 'Gram Panchayat Tax', 'Development Authority', 'Municipal Water Tax']),
    first: [alnum('Property ID', 6, 20, '^[A-Z0-9/-]{6,20}$')], extra: [num('Ward Number', 1, 3), alnum('Zone', 1, 5, '^[A-Z0-9]{1,5}$')] },
  { id: 16, name: 'Cable TV', icon: 'cable-tv', billerCaption: 'Cable Operator', count: 300, quickPay: 0.5,
    names: () => cross(cityNames, ['Cable Network', 'Digital Cable', 'Cable Vision', 'Home Cable', 'Star Cable', 'City Cable', 'Cable Services', 'Entertainment Cable']),
    first: [num('Customer ID', 6, 12), alnum('STB Number', 8, 16, '^[A-Z0-9]{8,16}$')], extra: [MOBILE_PARAM] },
  { id: 17, name: 'Housing Society', icon: 'housing', billerCaption: 'Society', count: 420, quickPay: 0.3,
    names: () => cross(cross(SOCIETIES, ['Co-operative Housing Society', 'Apartment Owners Association', 'CHS Ltd', 'Residents Welfare Association']), cityNames, (x, y) => `${x}, ${y}`),
    first: [alnum('Flat Number', 1, 10, '^[A-Z0-9-]{1,10}$'), alnum('Member ID', 4, 10, '^[A-Z0-9]{4,10}$')], extra: [alnum('Wing', 1, 1, '^[A-Z]$'), MOBILE_PARAM] },
  { id: 18, name: 'Subscription', icon: 'subscription', billerCaption: 'Subscription Provider', count: 70, quickPay: 0.8, national: true,
    names: () => cross(BRANDS, ['Newspaper', 'Magazines', 'Play', 'Music', 'Cloud Storage']),
    first: [num('Subscriber Number', 6, 12), alnum('Registered Email', 6, 60, '^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,}$')], extra: [] },
  { id: 19, name: 'Hospital', icon: 'hospital', billerCaption: 'Hospital', count: 220, quickPay: 0.5,
    names: () => cross(cityNames, ['Civil Hospital', 'Multispeciality Hospital', 'Heart Institute', "Children's Hospital", 'Eye Hospital', 'Medical College Hospital']),
    first: [alnum('UHID', 6, 15, '^[A-Z0-9]{6,15}$')], extra: [num('Patient Mobile Number', 10, 10, '^[6-9][0-9]{9}$'), alnum('Bill Number', 4, 12, '^[A-Z0-9]{4,12}$')] },
  { id: 20, name: 'Clubs and Associations', icon: 'clubs', billerCaption: 'Club', count: 110, quickPay: 0.7,
    names: () => cross(cityNames, ['Gymkhana', 'Sports Club', 'Recreation Club', 'Golf Club', 'Boat Club', 'Cricket Association']),
    first: [alnum('Membership Number', 4, 10, '^[A-Z0-9]{4,10}$')], extra: [MOBILE_PARAM] },
];

/**
 * Picks out the public fields, so counts, shares and name functions stay private. An icon of
 * 'loan' becomes 'icon-bbps-loan'.
 */
export const CATEGORIES: readonly CategoryRecord[] = CATEGORY_PLANS.map(({ id, name, icon, billerCaption }) => ({
  id, name, icon: `icon-bbps-${icon}`, billerCaption,
}));

/**
 * Uses one draw per call. The list must not be empty: the `!` hides the undefined that would come
 * back. With 20 names, a draw of 0.37 takes index 7.
 */
const pick = <T>(rng: () => number, list: readonly T[]): T => list[Math.floor(rng() * list.length)]!;

/**
 * A Fisher-Yates shuffle on a copy, so the plans' own arrays keep their order. It uses one draw
 * less than the list's length, and none for an empty list.
 */
function shuffled<T>(rng: () => number, list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    // `i + 1` lets an entry stay where it is; without it some orders could never come up.
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function coverageOf(name: string, national: boolean | undefined): string {
  if (national) return 'IND';
  // The first city in list order found in the name wins, with case respected: 'Pune Jal Board'
  // gives 'MAH'.
  const city = CITIES.find(([c]) => name.includes(c));
  return city ? city[1] : 'IND';
}

/**
 * Four letters, six digits of serial, the three-letter coverage and one digit: "St. Xavier's High
 * School, Pune" with serial 42 and digit 7 becomes STXA000042MAH7. The serial is what makes the id
 * unique. Catalogue.biller parses this layout and computeBill reads the last digit, so change them
 * together.
 */
function billerId(name: string, serial: number, coverage: string, digit: number): string {
  // The padding covers names with fewer than four letters: 'DTH' becomes 'DTHX'.
  const letters = (name.toUpperCase().replace(/[^A-Z]/g, '') + 'XXXX').slice(0, 4);
  return letters + String(serial).padStart(6, '0') + coverage + String(digit);
}

/**
 * Each draw takes the next value of the category's generator, so the order of the statements is
 * part of the result. Adding, removing or moving a draw changes this biller and those after it in
 * the category.
 */
function makeBiller(plan: CategoryPlan, name: string, serial: number, index: number, rng: () => number): Biller {
  const coverage = coverageOf(name, plan.national);
  // The shuffle draws first, then the number to keep. With two extras the number is floor(rng *
  // 3), so 0, 1 or 2 are equally likely; more than three are never taken.
  const extras = shuffled(rng, plan.extra).slice(0, Math.floor(rng() * (Math.min(3, plan.extra.length) + 1)));
  const quickPay = rng() < plan.quickPay;
  const v = rng();
  // About 15% are mandatory, the next 25% optional and the remaining 60% unsupported: a draw of
  // 0.2 is 'OPTIONAL'.
  const validation: Validation = v < 0.15 ? 'MANDATORY' : v < 0.4 ? 'OPTIONAL' : 'NOT_SUPPORTED';
  const e = rng();
  // A quick-pay biller is 'Exact' whatever was drawn. `e` is drawn for it all the same, so the
  // later draws do not depend on quickPay.
  const exactness: Exactness = quickPay || e < 0.7 ? 'Exact' : e < 0.85 ? 'Exact and above' : 'Exact and below';
  const modes: PaymentMode[] = [
    { paymentMode: 'Internet Banking', minLimit: 1, maxLimit: pick(rng, [50000, 100000, 200000]) },
    { paymentMode: 'Account Transfer', minLimit: 1, maxLimit: 200000 },
  ];
  // About six billers in ten take cash. Only these use the two further draws for the limits.
  if (rng() < 0.6) modes.push({ paymentMode: 'Cash', minLimit: pick(rng, [1, 10, 100]), maxLimit: pick(rng, [10000, 49999]) });
  // The third, sixth and ninth biller of a category, and so on, carry the fee: index 2, 5, 8. The
  // properties are evaluated in written order, so the id's digit is drawn before the first
  // parameter is picked. That parameter goes ahead of the extras because consumerNumber reads
  // position 0.
  return {
    categoryId: plan.id,
    feePaise: index % 3 === 2 ? FEE_PAISE : 0,
    record: {
      blrId: billerId(name, serial, coverage, Math.floor(rng() * 10)),
      blrName: name,
      blrCategoryName: plan.name,
      blrCoverage: coverage,
      billerCustomerParams: [pick(rng, plan.first), ...extras].map((p) => ({ ...p })),
      supportBillValidation: validation,
      blrFetchRequired: quickPay ? 'N' : 'Y',
      paymentAmountExactness: exactness,
      blrPaymentModes: modes,
    },
  };
}

/** A biller the bank's master data gained with a later version. */
function addedBiller(plan: CategoryPlan, version: number, serial: number): Biller {
  // Uses no random draw: plan, version and serial fix the whole biller, so it can be rebuilt from
  // its id alone. Version 3 of Water, with serial 902003, is WATE902003IND3.
  return {
    categoryId: plan.id,
    feePaise: 0,
    record: {
      blrId: billerId(plan.name, serial, 'IND', version % 10),
      blrName: `${plan.name} Biller ${version}`,
      blrCategoryName: plan.name,
      blrCoverage: 'IND',
      billerCustomerParams: [{ ...plan.first[0]! }],
      supportBillValidation: 'NOT_SUPPORTED',
      blrFetchRequired: 'N',
      paymentAmountExactness: 'Exact',
      blrPaymentModes: [{ paymentMode: 'Internet Banking', minLimit: 1, maxLimit: 100000 }],
    },
  };
}

export interface Catalogue {
  categories: readonly CategoryRecord[];
  /** The billers of a category at a master-data version (1 or more). */
  billers(categoryId: number, version: number): readonly Biller[];
  /**
   * Undefined for an id that belongs to no biller.
   */
  biller(blrId: string): Biller | undefined;
}

/**
 * Added billers get the serial 900000 + category id * 1000 + version. That is far above the
 * starting billers, whose serials end at 6703 with the present counts. The layout has room for
 * versions up to 999; a higher one would run into the next category's thousand.
 */
const ADDED_SERIAL = 900000;

/** The same catalogue on every call: a fixed seed per category. */
export function makeCatalogue(seed = SEED): Catalogue {
  const base = new Map<number, Biller[]>();
  // Points at the same Biller objects as the lists in `base`, so a change made through one is seen
  // through the other.
  const byId = new Map<string, Biller>();
  // Runs across categories and is never reset, which keeps ids apart even when the letters,
  // coverage and digit agree.
  let serial = 1;
  for (const plan of CATEGORY_PLANS) {
    // A generator per category, seeded from its id, so the number of draws in one category cannot
    // disturb another.
    const rng = random(seed ^ (plan.id * 0x9e3779b1));
    // Duplicates go before the cut, so none of the `count` places is lost to a repeated name. With
    // too few candidates the list is simply shorter.
    const names = shuffled(rng, [...new Set(plan.names())]).slice(0, plan.count);
    const list = names.map((name, index) => makeBiller(plan, name, serial++, index, rng));
    base.set(plan.id, list);
    for (const b of list) byId.set(b.record.blrId, b);
  }
  // Registers the biller each time it is built. A repeated call replaces the entry with an equal
  // new object, so compare added billers by blrId and not by reference.
  const added = (plan: CategoryPlan, version: number) => {
    const b = addedBiller(plan, version, ADDED_SERIAL + plan.id * 1000 + version);
    byId.set(b.record.blrId, b);
    return b;
  };
  return {
    categories: CATEGORIES,
    billers(categoryId, version) {
      const plan = CATEGORY_PLANS.find((s) => s.id === categoryId);
      const list = base.get(categoryId);
      // An unknown category gives an empty list, not an error.
      if (!plan || !list) return [];
      const more: Biller[] = [];
      // Version 1 is the base list alone. Version 3 appends two billers, those of versions 2 and
      // 3, so a higher version only ever adds.
      for (let v = 2; v <= version; v++) more.push(added(plan, v));
      // A new array on each call, so a caller may sort or extend it without touching `base`. The
      // billers inside are shared.
      return [...list, ...more];
    },
    // Known ids come straight from the map. Otherwise the id itself is decoded, so an added biller
    // is found even if `billers` was never called for its version, for example after a restart.
    biller(blrId) {
      const known = byId.get(blrId);
      if (known) return known;
      // A biller added by a later version is known once that version has been asked for.
      const m = /^.{4}(\d{6})IND\d$/.exec(blrId);
      if (!m) return undefined;
      // WATE902003IND3 gives 2003, which is category 2 and version 3. The serial of a starting
      // biller gives a negative number, and no plan matches that.
      const n = Number(m[1]) - ADDED_SERIAL;
      const plan = CATEGORY_PLANS.find((s) => s.id === Math.floor(n / 1000));
      // Remainders 0 and 1 name no added biller, since the additions begin with version 2.
      if (!plan || n % 1000 < 2) return undefined;
      const b = added(plan, n % 1000);
      // The pattern accepts any four characters and any last digit, so the whole id is compared
      // with the rebuilt one: WATE902003IND4 is refused although its serial is good.
      return b.record.blrId === blrId ? b : undefined;
    },
  };
}

/** Why a parameter set is not acceptable to the biller, or undefined. */
export function paramProblem(biller: BillerRecord, params: Record<string, unknown>): string | undefined {
  // Returns the name of the first parameter that fails, in the biller's order. Keys the biller
  // does not define are ignored.
  for (const p of biller.billerCustomerParams) {
    const value = params[p.paramName];
    // A number is refused even when its digits would fit, so 1234 must arrive as '1234'.
    if (typeof value !== 'string' || value === '') return p.paramName;
    // The lengths need their own test, as a regex may not limit them: the e-mail pattern would
    // accept an address of more than 60 characters.
    if (value.length < p.minLength || value.length > p.maxLength || !new RegExp(p.regex).test(value)) return p.paramName;
  }
  return undefined;
}

export interface Tag {
  name: string;
  value: string | number;
}

/**
 * Dates are `YYYY-MM-DD` text. `options` is empty for billers that offer no early or late amount,
 * while `info` always holds at least the bill copy's address when computeBill makes the bill.
 */
export interface Bill {
  customerName: string;
  billPeriod: string;
  billNumber: string;
  billDate: string;
  dueDate: string;
  /** Paise. */
  amount: number;
  /** Amount options, paise. */
  options: Tag[];
  /** Information tags. */
  info: Tag[];
}

/**
 * Check `kind` first: only 'bill' carries a bill. 'not-found' means no such customer, 'no-bill' a
 * customer who owes nothing now.
 */
export type BillResult = { kind: 'bill'; bill: Bill } | { kind: 'not-found' } | { kind: 'no-bill' };

/** `YYYY-MM-DD` of a day in India. */
export function indiaDay(ms: number): string {
  // India is 330 minutes ahead of UTC with no daylight saving. Shifting the instant and reading it
  // as UTC gives the Indian day on any server: 20:00 UTC on the 31st is already 01:30 on the 1st.
  return new Date(ms + 330 * 60_000).toISOString().slice(0, 10);
}

function addDays(day: string, days: number): string {
  // Parsed and changed in UTC throughout, so the server's time zone cannot move the day.
  // setUTCDate carries past the end of a month by itself.
  const d = new Date(day + 'T00:00:00.000Z');
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The consumer number: the value of the biller's first parameter. */
export function consumerNumber(biller: BillerRecord, params: Record<string, unknown>): string {
  // A missing value becomes '' and matches none of the special endings. The biller must have at
  // least one parameter, which both functions that make billers ensure.
  return String(params[biller.billerCustomerParams[0]!.paramName] ?? '');
}

/** The customer's bill this month: the same for the same biller, parameters and month. */
export function computeBill(
  biller: BillerRecord,
  params: Record<string, unknown>,
  now: Date,
  copyOrigin?: string,
): BillResult {
  const consumer = consumerNumber(biller, params);
  // The longer ending is tested first, because '000' also ends with '00'. So 1234000 is not found
  // and 1234500 has no bill.
  if (consumer.endsWith('000')) return { kind: 'not-found' };
  if (consumer.endsWith('00')) return { kind: 'no-bill' };
  const month = indiaDay(now.getTime()).slice(0, 7);
  // Read in the biller's own order, so the order of keys in `params` does not affect the bill.
  const values = biller.billerCustomerParams.map((p) => String(params[p.paramName] ?? ''));
  // The month is in the seed, so a new bill appears when the month changes in India. The draws
  // below depend on their order: a new one put between them would change existing bills.
  const rng = random(hashText([biller.blrId, ...values, month].join('|')));
  // From 10,000 to 499,999 paise, that is Rs 100 to Rs 4,999.99. A draw of 0.5 gives 255,000.
  const amount = 10_000 + Math.floor(rng() * 490_000);
  const billDate = `${month}-01`;
  // 15 to 24 days after the 1st, so the due date falls from the 16th to the 25th of the same
  // month.
  const dueDate = addDays(billDate, 15 + Math.floor(rng() * 10));
  // The first digit is 1 to 9 and nine more follow, so the number has ten digits even if something
  // reads it as a number.
  let billNumber = String(1 + Math.floor(rng() * 9));
  while (billNumber.length < 10) billNumber += String(Math.floor(rng() * 10));
  const bill: Bill = {
    customerName: pick(rng, NAMES),
    billPeriod: 'MONTHLY',
    billNumber,
    billDate,
    dueDate,
    amount,
    options: [],
    info: [],
  };
  // The last digit of the biller id decides, so early and late terms belong to the biller and do
  // not vary between its customers or months.
  if (Number(biller.blrId.slice(-1)) % 2 === 0) {
    bill.info.push({ name: EARLY_DATE, value: addDays(billDate, 7) }, { name: LATE_DATE, value: addDays(dueDate, 1) });
    // 1% off for early payment and 2% more for late, rounded down to whole paise: 123,456 gives
    // 122,221 and 125,925.
    bill.options.push(
      { name: EARLY_AMOUNT, value: Math.floor((amount * 99) / 100) },
      { name: LATE_AMOUNT, value: Math.floor((amount * 102) / 100) },
    );
  }
  // The origin changes only this address. It is not part of the seed, so the same bill comes out
  // whichever host was asked.
  bill.info.push({ name: BILL_COPY, value: billCopyUrl(copyOrigin, biller.blrId, billNumber) });
  return { kind: 'bill', bill };
}

/** The biller's answer to a payment, by the consumer number: "0" paid, "91" pending, "13" refused. */
export function actionCode(biller: BillerRecord, params: Record<string, unknown>): '0' | '91' | '13' {
  // Looks only at the ending: 9876591 stays pending, 9876513 is refused. Numbers ending in '00'
  // mean something to computeBill but are simply paid here.
  const consumer = consumerNumber(biller, params);
  if (consumer.endsWith('91')) return '91';
  if (consumer.endsWith('13')) return '13';
  return '0';
}
