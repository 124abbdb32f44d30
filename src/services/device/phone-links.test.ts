/*
 * Checks which of the bank's values become links and which give the empty text, and what opening a
 * link answers. The first suite injects the real `PhoneLinks` over a fake phone-apps object, and
 * `setup` returns both so that a test can change the fake after injection. The second suite leaves
 * out the service and runs the recorded phone apps directly, one platform at a time.
 */
import { TestBed } from '@angular/core/testing';
import { PHONE_APPS, isPhoneAppLink } from '../../platform/platform-tokens';
import { RecordedPhoneApps } from '../../platform/web/browser-shell';
import { FakePhoneApps } from '../../testing/fake-platform';
import { PhoneLinks } from './phone-links';

function setup() {
  const apps = new FakePhoneApps();
  TestBed.configureTestingModule({ providers: [{ provide: PHONE_APPS, useValue: apps }] });
  return { apps, sut: TestBed.inject(PhoneLinks) };
}

describe('PhoneLinks', () => {
  // "12" has only allowed characters but falls below the minimum of three digits; "ext" and
  // ";phone-context=x" already fail the character pattern.
  it.each([
    ['+91 253 2576100', 'tel:+912532576100'],
    ['0253-2576100', 'tel:02532576100'],
    ['(0253) 257 6100', 'tel:02532576100'],
    ['1800 233 4455 ext', ''],
    ['12', ''],
    ['+91 253 2576100;phone-context=x', ''],
    [undefined, ''],
  ])('dialLink(%j) is %j', (number, link) => {
    expect(setup().sut.dialLink(number)).toBe(link);
  });

  // Outer blanks are trimmed before the match. The "?bcc=" row must give nothing, or the text
  // after "?" would add a recipient to the customer's mail.
  it.each([
    ['customercare@orvennabank.in', 'mailto:customercare@orvennabank.in'],
    [' care@orvenna.example.in ', 'mailto:care@orvenna.example.in'],
    ['care@orvennabank.in?bcc=someone@else.in', ''],
    ['not an address', ''],
    [42, ''],
  ])('mailLink(%j) is %j', (address, link) => {
    expect(setup().sut.mailLink(address)).toBe(link);
  });

  it("mapLink joins the place's parts and leaves out empty ones; nothing gives no link", () => {
    const { sut } = setup();
    expect(sut.mapLink('Bytco Point', ' ', 'Nashik', 422101, null)).toBe(
      'https://www.google.com/maps/search/?api=1&query=Bytco%20Point%2C%20Nashik%2C%20422101',
    );
    expect(sut.mapLink('', undefined)).toBe('');
  });

  it('open hands the link to the phone, false when it could not', async () => {
    const { apps, sut } = setup();
    expect(await sut.open('tel:+912532576100')).toBe(true);
    expect(apps.opened).toEqual(['tel:+912532576100']);
    // The service holds this same object, so replacing its `open` takes effect at once.
    apps.open = () => Promise.reject(new Error('no dialler'));
    expect(await sut.open('tel:+912532576100')).toBe(false);
    expect(await sut.open('')).toBe(false);
  });
});

describe('the phone apps of the simulated phone', () => {
  it.each([
    ['android', 'geo:0,0?q=Panaji%2C%20Goa'],
    ['ios', 'https://maps.apple.com/?q=Panaji%2C%20Goa'],
    ['browser', 'https://www.google.com/maps/search/?api=1&query=Panaji%2C%20Goa'],
  ] as const)('%s: the maps link is %s', (platform, link) => {
    // The two blanks after the comma come out as a single %20.
    expect(new RecordedPhoneApps(platform).mapLink('Panaji,  Goa')).toBe(link);
  });

  it('records what it opens, and opens nothing but the links of the phone apps', async () => {
    const apps = new RecordedPhoneApps('android');
    await apps.open('geo:0,0?q=Panaji');
    expect(document.documentElement.getAttribute('data-opened-url')).toBe('geo:0,0?q=Panaji');
    // Called without `PhoneLinks.open`, the refusal stays a rejection and does not become false.
    await expect(apps.open('javascript:alert(1)')).rejects.toThrow('opening javascript addresses is not available on this platform');
    expect(['intent://x', 'http://maps.example', 'file:///etc'].map(isPhoneAppLink)).toEqual([
      false,
      false,
      false,
    ]);
  });
});
