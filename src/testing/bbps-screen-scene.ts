/*
 * Mounts one screen component in TestBed with fakes for Ionic, the platform, the bank and
 * navigation, then enters it and waits for it to settle. The fakes come back beside the component,
 * so a test can act on the screen, await `settle` and look at what was recorded. Replies,
 * parameters and customer state are all in place before the component is created.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlayCheck } from '../app/back-button';
import { Session } from '../app/session';
import { ServerConfig } from '../constants/server-config';
import { SCREEN_ID } from '../routes/navigation';
import { CommonParameters } from '../services/channel/common-parameters';
import { AccountsModel } from '../services/models/accounts-model';
import { RootState } from '../services/ui/root-state';
import { FakeIonic, flush } from './fake-ionic';
import { FakeNavigation } from './fake-navigation';
import { FakePlatform } from './fake-platform';
import { FakeRestApi } from './fake-rest-api';

/** The complaint options the bank of these scenes gives. */
export const OPTIONS = {
  complaint_types: ['Transaction', 'Service'],
  complaint_service_types: ['Biller', 'Agent'],
  complaint_transaction_reasons: ['Amount deducted multiple times', 'Others, provide details in description'],
  complaint_biller_reasons: ['Wrong amount billed'],
  complaint_agent_reasons: ['Agent overcharging'],
  txn_search_duration_options: { today: 'Today', last7Days: 'Last 7 days', customDate: 'Custom Date' },
};

export interface SceneOptions {
  /** The customer's accounts, as the sign-in left them; none unless given. */
  accounts?: readonly Record<string, unknown>[];
  /** The registered mobile number the sign-in reply carried; none unless given. */
  registeredMobile?: string;
}

/** A bill-payment screen entered, against a bank that answers as `setup` tells it. */
export async function openScreen<T>(
  screen: Type<T>,
  id: string,
  params: Record<string, unknown> = {},
  setup: (bank: FakeRestApi) => void = () => undefined,
  { accounts, registeredMobile }: SceneOptions = {},
) {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  // Set before `setup` runs, so a scene can replace this reply: the bank keeps one answer per path
  // and the latest wins.
  bank.answer(ServerConfig.BBPS_COMPLAINT_OPTIONS, { success: 1, data: OPTIONS });
  setup(bank);
  const nav = new FakeNavigation();
  // Filed under the same id that the route data below carries as SCREEN_ID, so both ways of
  // finding the screen agree.
  nav.params_[id] = params;
  const home = vi.fn(async () => true);
  /** Whether a popup or a dialog is open, as the back button's check sees it. */
  const overlays = { open: false };
  // The overlay check reads `overlays.open` at each call, so a test can flip it after the screen
  // has opened.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...new FakePlatform().providers(),
      ...bank.providers(),
      ...nav.providers(),
      CommonParameters,
      { provide: Session, useValue: { showHome: home } },
      { provide: OverlayCheck, useValue: { anyOpen: async () => overlays.open } },
      { provide: ActivatedRoute, useValue: { snapshot: { routeConfig: { data: { [SCREEN_ID]: id } } } } },
    ],
  });
  TestBed.inject(CommonParameters).set({ bank: 'ORVN', 'session-id': 'S1' });
  // An empty list is still handed to the model; only a missing one leaves it untouched.
  if (accounts) TestBed.inject(AccountsModel).setAccounts(accounts);
  if (registeredMobile) TestBed.inject(RootState).registeredMobile.set(registeredMobile);
  const fixture = TestBed.createComponent(screen);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const ctrl = fixture.componentInstance;
  // No Ionic outlet hosts the screen here, so its entering hook has to be called by hand, if it
  // has one.
  (ctrl as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
  const settle = async () => {
    // Ten microtask turns let chained replies arrive before Angular is asked whether it is stable.
    await flush(10);
    await fixture.whenStable();
  };
  await settle();
  return { ctrl, bank, nav, ionic, home, overlays, settle, el: fixture.nativeElement as HTMLElement };
}

