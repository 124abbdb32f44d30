/*
 * Renders the transaction history with stubbed navigation, hooks and card model, and checks its
 * paging, closing notes and row format. A test hands open a queue of replies; each request takes
 * the next one and records the id it asked after. Later pages come through loadMoreData, and
 * settle must run before the page is read. The row format is checked on historyRow alone, without
 * rendering.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Navigation } from '../../routes/navigation';
import type { CardRecord } from '../../services/models/cards-model';
import { CardHooks } from './card-hooks';
import { CardsModel } from '../../services/models/cards-model';
import { flush } from '../../testing/fake-ionic';
import { historyRow, PrepCardBalTranHistory } from './prep-card-bal-tran-history-ctrl';

const CARD = {
  id: '700002',
  card: '6521 XXXX XXXX 9032',
  name: 'ASHA VERMA',
  cardType: 'B',
  subType: '01',
} as CardRecord;

const txn = (id: number) => ({
  txnId: String(id),
  txnDate: '05/01/2027 14:07:00',
  particulars: 'POS',
  amount: '250',
  credit: false,
});
/**
 * Ids count down from the given one: page(36, 5) holds 36 to 32, so the page that follows it
 * starts at 31.
 */
const page = (from: number, size: number) => ({
  success: 1,
  data: { response: 0, transactions: Array.from({ length: size }, (_, i) => txn(from - i)) },
});

async function open(pages: unknown[]) {
  // Filled in request order with the last id passed to each call, which shows where each page was
  // asked to continue.
  const asked: string[] = [];
  const hooks = {
    cardTransactions: vi.fn(
      async (_m: unknown, _c: unknown, last: string) => (asked.push(last), pages.shift()),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      {
        provide: Navigation,
        useValue: {
          params: () => ({
            card: CARD,
            balresp: { success: 1, data: { response: 0, balance: '4750.5' } },
          }),
        },
      },
      { provide: CardHooks, useValue: hooks },
      { provide: CardsModel, useValue: { cardDesign: () => 'images/none.png' } },
    ],
  });
  const fixture = TestBed.createComponent(PrepCardBalTranHistory);
  const sut = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Called by hand because no Ionic outlet is here to fire the lifecycle hook.
  sut.ionViewDidEnter();
  // Replies arrive through promises, so pending work has to finish before change detection can
  // draw the new rows.
  const settle = async () => {
    await flush(10);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await settle();
  const notes = () => [...el.querySelectorAll('.prepaid-note')].map((n) => n.textContent!.trim());
  // A function, so that each call reads the current DOM; it gives null once the button is gone.
  return { sut, el, asked, settle, notes, more: () => el.querySelector('.prepaid-more') };
}

describe('PrepCardBalTranHistory', () => {
  test('an empty first page: "No records found" and no "Show more"', async () => {
    const t = await open([page(0, 0)]);
    expect([t.notes(), t.more()]).toEqual([['No records found'], null]);
    expect(t.el.querySelector('.prepaid-balance')!.textContent).toBe('Rs. 4,750.50');
  });

  test('three full pages and an empty one: 15 rows, each page after the last id, then "No more records found"', async () => {
    const t = await open([page(36, 5), page(31, 5), page(26, 5), page(0, 0)]);
    expect(t.more()).not.toBeNull();
    for (let i = 0; i < 3; i++) {
      await t.sut.loadMoreData();
      await t.settle();
    }
    // The opening request has no id yet; the others carry the lowest id of the page before: 36 - 4
    // = 32, then 27 and 22.
    expect(t.asked).toEqual(['', '32', '27', '22']);
    expect(t.el.querySelectorAll('.prepaid-row')).toHaveLength(15);
    expect([t.notes(), t.more()]).toEqual([['No more records found'], null]);
  });

  test('a refused page changes nothing', async () => {
    // The undefined reply carries no success mark, so the five rows stay and the list is not taken
    // as ended.
    const t = await open([page(36, 5), undefined]);
    await t.sut.loadMoreData();
    await t.settle();
    expect([t.sut.transtatement().length, t.sut.noMoreRecords(), t.sut.showProgress()]).toEqual([
      5,
      false,
      false,
    ]);
  });
});

describe('a history row', () => {
  test('the 5th of January at 14:07:00: 05, the short month and year, 14:07 in 24 hours; a debit "Dr.", a credit "Cr."', () => {
    expect(historyRow(txn(1))).toMatchObject({
      day: '05',
      monthYear: 'Jan 2027',
      time: '14:07',
      amount: '250.00',
      mark: 'Dr.',
    });
    expect(historyRow({ ...txn(1), credit: true, amount: '3000' })).toMatchObject({
      amount: '3,000.00',
      mark: 'Cr.',
    });
    // 31 February does not exist, so the raw text is kept whole in monthYear, with day and time
    // empty, rather than rolling over into March.
    expect(historyRow({ ...txn(1), txnDate: '31/02/2027 10:00:00' })).toMatchObject({ day: '', monthYear: '31/02/2027 10:00:00', time: '' });
  });
});
