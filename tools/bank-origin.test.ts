import { bankOriginProblem } from './bank-origin';

describe('the origin of a bank build', () => {
  test.each([
    ['https://mb.bank.example:9443', true],
    ['https://mb.bank.example', true],
    ['http://127.0.0.1:9443', true],
    ['http://localhost:8100', true],
    ['http://[::1]:8100', true],
    ['http://mb.bank.example:9443', false],
    ['http://10.0.0.5:9443', false],
    ['http://127.0.0.1.bank.example', false],
    ['ftp://mb.bank.example', false],
    ['https://mb.bank.example/api', false],
    ['https://mb.bank.example/', false],
    ['https://user:secret@mb.bank.example', false],
    ['mb.bank.example:9443', false],
  ])('%s: allowed %s', (origin, allowed) => {
    expect(bankOriginProblem(origin) === undefined).toBe(allowed);
  });

  test('plain http names the rule', () => {
    expect(bankOriginProblem('http://mb.bank.example:9443')).toMatch(/https only/);
  });
});
