import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { bankFeatures } from '../config/features';
import type { FeatureTable } from '../constants/feature-table';
import { ServerConfig } from '../constants/server-config';
import { CommonParameters } from '../services/channel/common-parameters';
import { AccountsModel, type AccountRecord } from '../services/models/accounts-model';
import type { BeneRecord } from '../services/models/beneficiary-model';
import { RootState } from '../services/ui/root-state';
import { FakeIonic, flush } from './fake-ionic';
import { FakeNavigation } from './fake-navigation';
import { FakePlatform } from './fake-platform';
import { FakeRestApi } from './fake-rest-api';

export const SCENE_COMMON = { bank: 'ORVN', 'session-id': 'S1' };
export const SCENE_ACCOUNTS: AccountRecord[] = [
  { accountNo: '10010100004321', name: 'Asha Verma' },
  { accountNo: '10020200008765', name: 'Asha Verma' },
];

export interface TransferScene {
  /** The screen's parameters (`bene`, `tranType`). */
  params?: Record<string, unknown>;
  payees?: readonly BeneRecord[];
  accounts?: readonly AccountRecord[];
  features?: FeatureTable;
  /** Sets the limits a test needs on the root state. */
  limits?: (root: RootState) => void;
}

export interface TransferScreenLike {
  ionViewDidEnter(): Promise<void>;
  submit(): Promise<void>;
  form: { patchValue(value: object): void };
}

/** A transfer screen entered against a fake bank, with the customer's accounts and payees. */
export async function openTransferScreen<T extends TransferScreenLike>(
  screen: Type<T>,
  id: string,
  scene: TransferScene = {},
) {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  const nav = new FakeNavigation();
  nav.params_[id] = { ...scene.params };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...new FakePlatform().providers(),
      ...bank.providers(),
      ...nav.providers(),
      CommonParameters,
    ],
  });
  TestBed.inject(CommonParameters).set(SCENE_COMMON);
  TestBed.inject(AccountsModel).setAccounts([...(scene.accounts ?? SCENE_ACCOUNTS)]);
  const root = TestBed.inject(RootState);
  root.features.set(scene.features ?? bankFeatures);
  scene.limits?.(root);
  bank.answer(ServerConfig.GET_BENEFICIARY_LIST, { success: 1, data: scene.payees ?? [] });
  const fixture = TestBed.createComponent(screen);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const ctrl = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    await flush(10);
    await fixture.whenStable();
  };
  await ctrl.ionViewDidEnter();
  await settle();
  return {
    ctrl,
    el,
    bank,
    ionic,
    nav,
    root,
    settle,
    fill: (values: Record<string, string>) => ctrl.form.patchValue(values),
    options: (selector = '.transfer-select') =>
      [...el.querySelectorAll(`${selector} option`)].map((o) => o.textContent?.trim()),
    messages: () => [...el.querySelectorAll('.transfer-error')].map((e) => e.textContent?.trim()),
    /** Presses "Next"; each popup is answered with the button given, in turn. */
    async next(...answers: string[]) {
      const done = ctrl.submit();
      for (const answer of answers) {
        await settle();
        const popup = ionic.alerts.find((a) => !a.dismissed);
        if (!popup) throw new Error('no popup to answer ' + answer);
        await popup.tap(answer);
      }
      await done;
      await settle();
    },
  };
}
