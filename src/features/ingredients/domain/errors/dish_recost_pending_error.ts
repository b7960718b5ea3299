import { errorText } from '@/core/utils/error_text';
// A price change that landed while some of the dishes it re-costs did not: the price, its history and its
// alert are stored; the dishes still carrying another price are re-costed by a retry or the next save.

export class DishRecostPendingError extends Error {
  /** How many dishes were left with their old cost. */
  readonly pendingDishes: number;

  constructor(cause: unknown, pendingDishes: number) {
    super(`The price is saved, but ${pendingDishes} dishes are not yet re-costed: ${errorText(cause)}`, { cause });
    this.name = 'DishRecostPendingError';
    this.pendingDishes = pendingDishes;
  }

  /** The text of the failure that stopped the re-cost. */
  get causeText(): string {
    return errorText(this.cause);
  }
}
