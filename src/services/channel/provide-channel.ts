/*
 * Registers the channel's cipher, common parameters and request service with Angular, giving the
 * request service some collaborators at construction and the rest as callbacks that go to the
 * injector when a request or reply needs them.
 */
import { InjectionToken, Injector, inject, type Provider } from '@angular/core';
import { BANK_SETTINGS } from '../../constants/tokens';
import { LANGUAGE_CHOICES, Language } from '../i18n/language';
import { ToviHelper } from '../ui/tovi-helper';
import { CommonParameters } from './common-parameters';
import { PayloadCipher } from './payload-cipher';
import { RestAPIService, type BankReply } from './rest-api-service';
import { LIST_READER } from './list-reader';
import { HTTP_TRANSPORT } from './transport';
import { DeviceKey } from '../device/device-key';

/** Optional: sees every decoded bank reply. */
export const REPLY_WATCH = new InjectionToken<(reply: BankReply) => void>('REPLY_WATCH');

export function provideChannel(): Provider[] {
  return [
    { provide: PayloadCipher, useFactory: () => new PayloadCipher(inject(BANK_SETTINGS)) },
    { provide: CommonParameters, useFactory: () => new CommonParameters() },
    {
      provide: RestAPIService,
      useFactory: () => {
        // inject() works only while the factory runs, so the injector is kept here for the
        // callbacks that fire later.
        const injector = inject(Injector);
        return new RestAPIService(inject(BANK_SETTINGS), inject(PayloadCipher), inject(HTTP_TRANSPORT), inject(ToviHelper), {
          // Looked up on use: the session services send through this one.
          onReply: (reply) => injector.get(REPLY_WATCH, null)?.(reply),
          listReader: () => injector.get(LIST_READER, null),
          // Unlike the lookups around it, this one has no null fallback: without a DeviceKey
          // provider, signing throws.
          signer: (path, data, fields, envelopeStamp) => injector.get(DeviceKey).prove(path, data, fields, envelopeStamp),
          // Language is asked for only where LANGUAGE_CHOICES is provided; elsewhere the callback
          // gives undefined.
          language: () => (injector.get(LANGUAGE_CHOICES, null) ? injector.get(Language).current() : undefined),
          refusalText: (code, text) => (injector.get(LANGUAGE_CHOICES, null) ? injector.get(Language).refusalText(code, text) : undefined),
        });
      },
    },
  ];
}
