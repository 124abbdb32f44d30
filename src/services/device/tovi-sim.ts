import { Injectable, inject } from '@angular/core';
import { osVersionNumber } from '../../platform/os-version';
import { DEVICE_DESCRIPTION, DEVICE_UUID, SIM_READER } from '../../platform/platform-tokens';
import { syntheticSimData, withCardList, type SimData } from './sim-data';

/**
 * 0 read (or made up where no SIM can be read); 1 unreadable, or the
 * permission question failed; 2 no usable SIM; 4 permission refused.
 */
export type SimErrCode = 0 | 1 | 2 | 4;

export interface SimResult {
  errCode: SimErrCode;
  data: SimData | null;
}

/** Reads the SIM cards for the mobile-number verification; never fails, answers with a code. */
@Injectable({ providedIn: 'root' })
export class ToviSIM {
  private readonly description = inject(DEVICE_DESCRIPTION);
  private readonly ids = inject(DEVICE_UUID);
  private readonly reader = inject(SIM_READER);

  /** Resolves with the result and hands it to `done`, exactly once. */
  async getSimInfo(done?: (result: SimResult) => void): Promise<SimResult> {
    const result = await this.read().catch((): SimResult => ({ errCode: 1, data: null }));
    done?.(result);
    return result;
  }

  private async read(): Promise<SimResult> {
    const device = await this.description.describe();
    const version = osVersionNumber(device.osVersion);
    if (device.platform === 'android' && version < 10) {
      let held: boolean;
      try {
        held = await this.reader.hasReadPermission();
      } catch {
        return { errCode: 1, data: null };
      }
      if (!held) {
        const granted = await this.reader.requestReadPermission().catch(() => false);
        if (!granted) return { errCode: 4, data: null };
      }
    } else if (device.platform === 'android' || device.platform === 'ios') {
      return { errCode: 0, data: await syntheticSimData(device.platform, this.ids) };
    }
    let answer;
    try {
      answer = await this.reader.getSimInfo();
    } catch {
      return { errCode: 1, data: null };
    }
    // An empty identity is no SIM to bind a registration to.
    if (typeof answer?.cardIdentity !== 'string' || answer.cardIdentity === '') return { errCode: 2, data: null };
    return { errCode: 0, data: withCardList(answer) };
  }
}
