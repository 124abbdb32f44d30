import { DEFAULT_BANK, loadPack } from '../tools/bank-pack';

/** The bank this sandbox plays: `SANDBOX_BANK` names its pack (`banks/<bank-id>/`), Orvenna when unset. */
export const PACK = loadPack(process.env['SANDBOX_BANK'] || DEFAULT_BANK);

/** The name the bank signs its SMS with. */
export const SMS_SIGNATURE = `- ${PACK.identity.bankName}`;
