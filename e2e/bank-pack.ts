import { DEFAULT_BANK, loadPack } from '../tools/bank-pack';

/** The bank the browser tests run against: `E2E_BANK` names its pack, Orvenna when unset. */
export const E2E_PACK = loadPack(process.env['E2E_BANK'] || DEFAULT_BANK);
