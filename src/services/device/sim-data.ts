import type { DevicePlatform, DeviceUuid, SimCard, SimReaderAnswer } from '../../platform/platform-tokens';

/** A reader's answer with its card list made certain. */
export interface SimData extends SimReaderAnswer {
  cards: SimCard[];
}

/** The answer itself becomes the only card when the reader gives no card list. */
export function withCardList(answer: SimReaderAnswer): SimData {
  if (Array.isArray(answer.cards)) return { ...answer, cards: answer.cards };
  const { cards: _none, ...card } = answer;
  return { ...answer, cards: [{ ...card } as SimCard] };
}

/**
 * Where no app may read the SIM (Android 10 and later, iOS), one card made of
 * the device's own values stands in: its serial is the device UUID on Android
 * and the installation's id on iOS; its identity, on both, the installation's id.
 */
export async function syntheticSimData(platform: DevicePlatform, ids: DeviceUuid): Promise<SimData> {
  const installId = await ids.getInstallId();
  const serial = platform === 'ios' ? installId : await ids.getUuid();
  return {
    cardIdentity: installId,
    cards: [{ simSlotIndex: 0, simSerialNumber: serial, cardIdentity: installId }],
  };
}

/**
 * The card a registration binds to: the selected one when there is more than
 * one card, else the first. iOS always takes the first.
 */
export function chooseCard(simInfo: SimData | null | undefined, selectedSIM: number, platform?: DevicePlatform): SimCard | undefined {
  const cards = simInfo?.cards ?? [];
  const index = platform === 'ios' ? 0 : selectedSIM;
  return cards.length > 1 ? cards[index] : cards[0];
}
