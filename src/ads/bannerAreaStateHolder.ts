import { StateHolder } from '../toolkit/stateHolder';

/** The states of a banner area's holder. */
export abstract class BannerAreaState {}

/** The only state: the area's layout does not depend on it. */
export class BannerAreaInitialState extends BannerAreaState {}

/** Scoped to one banner area for its life; it never changes state and nothing reads it. */
export class BannerAreaStateHolder extends StateHolder<BannerAreaState> {}

export function createBannerAreaStateHolder(): BannerAreaStateHolder {
  return new BannerAreaStateHolder(new BannerAreaInitialState());
}
