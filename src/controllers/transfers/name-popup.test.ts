/*
 * Tests setPopup through the injected ToviHelper, with Ionic and the platform replaced by fakes.
 * Each case opens the popup, flushes so that the alert is recorded, and then inspects it or closes
 * it in one of several ways.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CommonParameters } from '../../services/channel/common-parameters';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import {
  NAME_POPUP_CONFIRM,
  NAME_POPUP_NO,
  NAME_POPUP_TITLE,
  namePopupText,
  setPopup,
} from './name-popup';

function setup() {
  const ionic = new FakeIonic();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...new FakePlatform().providers(),
      CommonParameters,
    ],
  });
  const helper = TestBed.inject(ToviHelper);
  const adopt = vi.fn();
  // Kept as a pending promise: it settles only once the popup is answered or closed, so awaiting
  // it here would block the test before it could act.
  const popup = setPopup(helper, 'Ravi Kumar', adopt);
  return { ionic, helper, adopt, popup };
}

describe('setPopup', () => {
  it('shows the name in a tovi-popup with "No" and a confirming button', async () => {
    const { ionic } = setup();
    await flush();

    const alert = ionic.alerts[0];
    expect([alert.header, alert.message, alert.options['cssClass']]).toEqual([
      NAME_POPUP_TITLE,
      namePopupText('Ravi Kumar'),
      'tovi-popup',
    ]);
    // Checked apart from namePopupText, so the test still fails if that function drops the name.
    expect(alert.message).toContain('Ravi Kumar');
    expect(alert.buttons.map((b) => b.text)).toEqual([NAME_POPUP_NO, NAME_POPUP_CONFIRM]);
  });

  // The last value in each row is both the expected result and whether adopt should have been
  // called.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, boolean]>([
    ['confirming takes the name', (t) => t.ionic.alerts[0].tap(NAME_POPUP_CONFIRM), true],
    ['"No" keeps what was typed', (t) => t.ionic.alerts[0].tap(NAME_POPUP_NO), false],
    [
      'the idle time-out closing it keeps what was typed',
      async (t) => t.helper.closeAllPopups(),
      false,
    ],
  ])('%s', async (_name, act, adopted) => {
    const t = setup();
    await flush();

    await act(t);

    expect(await t.popup).toBe(adopted);
    // Comparing the whole call list proves adopt ran exactly once with the name, or not at all.
    expect(t.adopt.mock.calls).toEqual(adopted ? [['Ravi Kumar']] : []);
  });
});
