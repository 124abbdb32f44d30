/*
 * Asks one gate about the same eight screens before and after a terms version waits, so its
 * answers must follow the live state.
 */
import { RootState } from '../services/ui/root-state';
import { termsGate } from './terms-gate';

describe('the terms gate', () => {
  it('sends payments and security changes to the terms while a version waits, and nothing else', () => {
    const root = new RootState();
    const gate = termsGate(root);
    const ids = ['app.imps2account', 'app.bbps', 'app.setLimit', 'app.home', 'app.balanceEnquiry', 'app.securityCentre', 'app.cardBlockRequest', 'app.deregister'];
    // A new RootState has no terms pending, so even gated screens get null.
    expect(ids.map(gate)).toEqual(ids.map(() => null));
    root.termsPending.set('2027.1');
    expect(ids.map(gate)).toEqual(['app.terms', 'app.terms', 'app.terms', null, null, null, null, null]);
  });
});
