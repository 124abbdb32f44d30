/*
 * Checks the transfer result screen through its rendered rows, icon and message, and through the
 * order in which it announces and leaves. `setup` builds the real component with fake navigation
 * and session, and records the broadcast, the step back and the way home in one `events` array, so
 * their order can be compared. The last block checks the menu built by `fundsTransferItems` for
 * three feature tables.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlayCheck } from '../../app/back-button';
import { Session } from '../../app/session';
import { allFeatures, bankFeatures } from '../../config/features';
import { SCREEN_ID } from '../../routes/navigation';
import { FakeNavigation } from '../../testing/fake-navigation';
import { fundsTransferItems } from './funds-transfer-items';
import { FundsTransferSuccessCtrl } from './funds-transfer-success-ctrl';
import { TransferAgain } from './transfer-again';
import type { FundsTransferSuccessParams } from '../../services/models/transfer-requests';

const SCREEN = 'app.fundsTransferSuccess';
const IMPS: FundsTransferSuccessParams = {
  bankTrnRRN: '604512345690',
  beneName: 'Ravi Kumar',
  transactionDate: '30-12-2026 14:05:09',
  pay: 'HLVT0000001 / 50100123456789',
  amount: '125430.5',
  message: 'Transfer successful.',
  beneAccount: '50100123456789',
  txnType: 'P2A',
};

async function setup(params: FundsTransferSuccessParams) {
  const nav = new FakeNavigation();
  // The component reads its parameters in field initialisers, so they must be in place before
  // `createComponent`.
  nav.params_[SCREEN] = { ...params };
  const session = { showHome: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...nav.providers(),
      { provide: Session, useValue: session },
      { provide: OverlayCheck, useValue: { anyOpen: async () => false } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { routeConfig: { data: { [SCREEN_ID]: SCREEN } } } },
      },
    ],
  });
  const events: string[] = [];
  const transferAgain = TestBed.inject(TransferAgain);
  const realBroadcast = transferAgain.broadcast.bind(transferAgain);
  // The recorder still calls the real broadcast, bound beforehand, so listeners hear it as usual.
  // The screen injects this same instance, which is why replacing the method here is enough.
  transferAgain.broadcast = () => {
    events.push('transferAgain');
    realBroadcast();
  };
  nav.back = async (steps = 1) => {
    events.push('back ' + steps);
    return true;
  };
  session.showHome.mockImplementation(async () => {
    events.push('home');
    return true;
  });
  const fixture = TestBed.createComponent(FundsTransferSuccessCtrl);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    ctrl: fixture.componentInstance,
    nav,
    events,
    el,
    rows: () =>
      [...el.querySelectorAll('.transfer-row')].map((r) =>
        r.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    /** The hardware back button, as Ionic hands it to the highest priority. */
    async pressBack() {
      const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
      // Stands in for Ionic's own dispatch: subscribers to `backButton` register their handlers
      // during `next`, which runs synchronously, so the array is filled by the following line.
      TestBed.inject(Platform).backButton.next({
        register: (priority, handler) => handlers.push({ priority, handler }),
      });
      // With `>=` the later registration wins a tie: of two handlers at priority 10, the second is
      // run. An empty list would make `reduce` throw, so the test fails if nothing handles the
      // button.
      const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      await top.handler(() => undefined);
    },
  };
}

describe('FundsTransferSuccessCtrl', () => {
  it('an IMPS result: the check mark, the message in bold, and a row for each value the bank gave', async () => {
    const t = await setup(IMPS);

    expect(t.el.querySelector('.transfer-result-icon')?.classList.contains('done')).toBe(true);
    expect(t.el.querySelector('.transfer-result-message b')?.textContent).toBe(
      'Transfer successful.',
    );
    // The amount `125430.5` is shown with Indian grouping and two decimals, while the date,
    // already in display form, comes through unchanged. There is no UTR row, because the
    // parameters carry no `UTRReferenceNo`.
    expect(t.rows()).toEqual([
      'Transaction ID: 604512345690',
      'Paid To: HLVT0000001 / 50100123456789',
      'Amount: ₹1,25,430.50',
      'Transaction Date: 30-12-2026 14:05:09',
      'Beneficiary Name: Ravi Kumar',
      'Beneficiary Account: 50100123456789',
    ]);
  });

  it.each(['NEFT', 'RTGS'])(
    'a %s result shows that the transfer is being initiated, with its UTR',
    async (type) => {
      const t = await setup({
        bankTrnRRN: '604512345691',
        UTRReferenceNo: 'ORVNN12345678901',
        txnType: type,
      });

      expect(t.el.querySelector('.transfer-result-icon')?.classList.contains('initiated')).toBe(
        true,
      );
      // Absent values leave no row, so only the two references remain of the seven possible rows.
      expect(t.rows()).toEqual([
        'Transaction ID: 604512345691',
        'UTR Reference No: ORVNN12345678901',
      ]);
    },
  );

  // The first row is kept by its position even when its value is empty; after trimming, only its
  // label and colon are left.
  it('the Transaction ID row shows even without a reference; no message line without a message', async () => {
    const t = await setup({ txnType: 'WITHIN', amount: '10.00' });

    expect([t.rows(), t.el.querySelector('.transfer-result-message')]).toEqual([
      ['Transaction ID:', 'Amount: ₹10.00'],
      null,
    ]);
  });

  it('has no back button, and takes the OTP screen out of the history once entered', async () => {
    const t = await setup(IMPS);
    // The previous screen is dropped only when an `entered` event carries this screen's id, so the
    // test has to send one.
    t.nav.entered.next({ id: SCREEN });

    expect([t.nav.backButton.get(SCREEN), t.nav.dropped]).toEqual([false, [SCREEN]]);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => Promise<unknown>, string[]]>([
    ['"One more transfer?"', (t) => t.ctrl.again(), ['transferAgain', 'back 1']],
    ['"Home"', (t) => t.ctrl.showHome(), ['transferAgain', 'home']],
    [
      'the hardware back button',
      async (t) => {
        t.nav.entered.next({ id: SCREEN });
        await t.pressBack();
      },
      ['transferAgain', 'home'],
    ],
  ])(
    '%s tells the transfer screens to start afresh, once, before it leaves',
    async (_name, act, events) => {
      const t = await setup(IMPS);

      await act(t);
      // Destroying the screen calls `leaving` a second time. The single `transferAgain` in each
      // expected list shows that its `broadcast` flag stops the repeat, and its place before `back
      // 1` or `home` shows that the forms are told first.
      t.fixture.destroy();

      expect(t.events).toEqual(events);
    },
  );
});

describe('funds-transfer menu', () => {
  // In the first case the within-bank entry shows that `WITHIN` is on, so the linked-account entry
  // is missing only because one account is not more than one. In the second, RTGS is on as well,
  // so the joint NEFT/RTGS title replaces the plain one. A null table gives an empty menu even
  // with two accounts.
  it.each<[string, Parameters<typeof fundsTransferItems>[0], number, string[]]>([
    [
      'this bank, one account',
      bankFeatures,
      1,
      [
        'Within Bank Transfer',
        'IMPS transfer to Mobile Phone',
        'IMPS transfer to Account',
        'NEFT transfer to Account',
      ],
    ],
    [
      'every service, two accounts',
      allFeatures,
      2,
      [
        'Transfer To Linked Accounts',
        'Within Bank Transfer',
        'IMPS transfer to Mobile Phone',
        'IMPS transfer to Account',
        'IMPS transfer to Aadhaar',
        'NEFT/RTGS transfer to Account',
      ],
    ],
    ['no table yet', null, 2, []],
  ])('%s', (_name, table, accounts, titles) => {
    expect(fundsTransferItems(table, accounts).map((i) => i.title)).toEqual(titles);
  });
});
