/*
 * Tells a signed-in customer where the bank's ATMs and branches are and how to reach its head
 * office, reading `bank_location` and `head_office` without writing to them. The client narrows
 * its search in steps: a state from the first list goes into the cities request, and both go into
 * the address request. One builder function per step makes the ATM and the branch operation from
 * the same query, with `kind` choosing the path, the rows and the refusal.
 */
import { defineSignedInOperation } from '../signed-in';

type Kind = 'atm' | 'branch';

/** A cities request without a state asks for these: the client names no state for Goa. */
export const STATE_NOT_SENT = 'Goa';

const NAME = { maxLength: 50 };
/**
 * Both kinds are refused with the same code, so the text alone tells them apart; in `NOT_FOUND`
 * the codes differ too.
 */
const CITIES_NOT_FOUND: Record<Kind, string> = {
  atm: 'No cities with an ATM were found in this state.',
  branch: 'No cities with a branch were found in this state.',
};
const NOT_FOUND: Record<Kind, readonly [string, string]> = {
  atm: ['ATM_NOT_FOUND', 'No ATM was found in this city.'],
  branch: ['BRANCH_NOT_FOUND', 'No branch was found in this city.'],
};

/** Names compare with letter case and surrounding blanks ignored. */
const SAME_NAME = (column: string) => `lower(trim(${column})) = lower(trim(?))`;

function states(kind: Kind) {
  return defineSignedInOperation({
    path: kind === 'atm' ? 'get-atm-state' : 'get-branch-state',
    schema: {},
    handle(ctx) {
      const rows = ctx.db
        .prepare('SELECT DISTINCT state FROM bank_location WHERE kind = ? ORDER BY state')
        .all(kind) as { state: string }[];
      return ctx.ok(rows.map((r) => r.state));
    },
  });
}

function cities(kind: Kind) {
  return defineSignedInOperation({
    path: kind === 'atm' ? 'get-atm-city' : 'get-branch-city',
    schema: { state: { ...NAME, required: false } },
    handle(ctx, record) {
      // `||` and not `??`, because a blank state has to fall back as well: '  ' trims to '', which
      // `??` would keep and then find no city for.
      const state = record['state']?.trim() || STATE_NOT_SENT;
      const rows = ctx.db
        .prepare(
          `SELECT DISTINCT city FROM bank_location WHERE kind = ? AND ${SAME_NAME('state')} ORDER BY city`,
        )
        .all(kind, state) as { city: string }[];
      // No rows is a refusal here and in `addresses`, whereas `states` answers with an empty list.
      if (rows.length === 0) return ctx.refuse('CITIES_NOT_FOUND', CITIES_NOT_FOUND[kind]);
      return ctx.ok(rows.map((r) => r.city));
    },
  });
}

interface LocationRow {
  branch_name: string | null;
  address: string;
  city: string;
  pin_code: string;
}

function addresses(kind: Kind) {
  return defineSignedInOperation({
    path: kind === 'atm' ? 'get-atm-address' : 'get-branch-address',
    schema: { state: NAME, city: NAME },
    handle(ctx, record) {
      // The column names are put into the SQL text, but the request's values are bound, in the
      // order of the question marks: kind, state, city. Sorting by address after PIN code keeps
      // the order steady where two places share a PIN code.
      const rows = ctx.db
        .prepare(
          `SELECT branch_name, address, city, pin_code FROM bank_location
            WHERE kind = ? AND ${SAME_NAME('state')} AND ${SAME_NAME('city')} ORDER BY pin_code, address`,
        )
        .all(kind, record['state'], record['city']) as LocationRow[];
      if (rows.length === 0) return ctx.refuse(...NOT_FOUND[kind]);
      // An ATM's answer has no branch name field at all; a branch stored without a name still gets
      // the field, as an empty string.
      return ctx.ok(
        rows.map((r) =>
          kind === 'atm'
            ? { address: r.address, city: r.city, pinCode: r.pin_code }
            : {
                branchName: r.branch_name ?? '',
                address: r.address,
                city: r.city,
                pinCode: r.pin_code,
              },
        ),
      );
    },
  });
}

export const contactUs = defineSignedInOperation({
  path: 'contact-us',
  schema: {},
  handle(ctx) {
    const rows = ctx.db
      .prepare('SELECT bank_name, address, email, contact_no FROM head_office ORDER BY id')
      .all() as {
      bank_name: string;
      address: string;
      email: string;
      contact_no: string;
    }[];
    // The answer is a list even for a single head office, and an empty table gives an empty list,
    // not a refusal.
    return ctx.ok(
      rows.map((r) => ({
        bankName: r.bank_name,
        address: r.address,
        emailId: r.email,
        contactNo: r.contact_no,
      })),
    );
  },
});

export const locatorOperations = [
  states('atm'),
  cities('atm'),
  addresses('atm'),
  states('branch'),
  cities('branch'),
  addresses('branch'),
  contactUs,
];
