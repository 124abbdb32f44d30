import { Injectable } from '@angular/core';
import { FlowAgain } from '../transfers/transfer-again';

/** The app-wide `rechargeAgain` event: a recharge or bill has ended, and the form starts afresh. */
@Injectable({ providedIn: 'root' })
export class RechargeAgain extends FlowAgain {}
