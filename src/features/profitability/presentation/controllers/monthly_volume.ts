// Reading and saving typed monthly sales volumes: one dish from the sheet, all dishes from the bulk dialog.

import { CostingEngine, type LineBaseUnit } from '@/core/utils/costing_engine';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import type { MenuItemRepository } from '@/features/menu/domain/repositories/menu_item_repository';

/** The quick choices of the sheet, portions a month. */
export const quickVolumes: readonly number[] = Object.freeze([30, 60, 100, 250, 500]);

/**
 * The typed volume U: the text as a whole number (a sign allowed, surrounding blanks ignored); 0 when it
 * is empty or not a whole number (12.5, letters), or too large to be a count.
 */
export function typedVolume(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

/** The field's starting text: the dish's volume when at least 1, else its recorded sales when at least 1, else empty. */
export function startingVolumeText(monthlyUnitsSold: number, recordedSales: number | undefined): string {
  if (monthlyUnitsSold >= 1) return String(monthlyUnitsSold);
  if (recordedSales !== undefined && recordedSales >= 1) return String(recordedSales);
  return '';
}

/** Why a typed volume cannot be saved, or none when it can. */
export function volumeProblem(volume: number): string | null {
  return volume < 0 ? 'Monthly sales volume cannot be negative' : null;
}

/** The dish as it is written: the live dish with the new volume, re-costed against its lines' base units. */
export function withMonthlyVolume(dish: MenuItemModel, volume: number, baseUnitOf?: LineBaseUnit): MenuItemModel {
  return CostingEngine.recalculateItem(dish.copyWith({ monthlyUnitsSold: volume }), { baseUnitOf });
}

/** "Updated "Paneer Tikka" monthly sales volume to 120 portions!" */
export function volumeSavedMessage(dishName: string, volume: number): string {
  return `Updated "${dishName}" monthly sales volume to ${volume} portions!`;
}

export interface BatchVolumeWrite {
  readonly dish: MenuItemModel;
  readonly volume: number;
}

/** The dishes of the bulk dialog whose typed volume differs from their current one, in list order. */
export function batchVolumeWrites(dishes: readonly MenuItemModel[], texts: ReadonlyMap<string, string>): readonly BatchVolumeWrite[] {
  const writes: BatchVolumeWrite[] = [];
  for (const dish of dishes) {
    const volume = typedVolume(texts.get(dish.id) ?? '');
    if (volume !== dish.monthlyUnitsSold) writes.push({ dish, volume });
  }
  return writes;
}

/**
 * The field texts after auto-fill: every dish with a monthly volume from the recorded shifts of at least 1
 * (average sold per counted day x 30, see `monthlySalesVolumes`) takes that number.
 */
export function autoFilledTexts(
  dishes: readonly MenuItemModel[],
  texts: ReadonlyMap<string, string>,
  monthlySales: ReadonlyMap<string, number>,
): Map<string, string> {
  const next = new Map(texts);
  for (const dish of dishes) {
    const monthly = monthlySales.get(dish.id);
    if (monthly !== undefined && monthly >= 1) next.set(dish.id, String(monthly));
  }
  return next;
}

/**
 * Writes the changed dishes one after another, each awaited. A failure stops the run: the dishes before
 * it stay saved, the later ones are not written, and the error names the dish it stopped at.
 */
export async function saveBatchVolumes(
  repository: MenuItemRepository,
  writes: readonly BatchVolumeWrite[],
  baseUnitOf?: LineBaseUnit,
): Promise<void> {
  for (const write of writes) {
    try {
      await repository.updateMenuItem(withMonthlyVolume(write.dish, write.volume, baseUnitOf));
    } catch (error) {
      throw new BatchVolumeError(write.dish.name, error);
    }
  }
}

export class BatchVolumeError extends Error {
  constructor(
    readonly dishName: string,
    override readonly cause: unknown,
  ) {
    super(`${dishName}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'BatchVolumeError';
  }
}

/** Why the bulk dialog cannot save, checked before anything is written; none when it can. */
export function batchVolumeProblem(writes: readonly BatchVolumeWrite[]): string | null {
  const negative = writes.find((write) => write.volume < 0);
  return negative ? `Monthly sales volume cannot be negative (${negative.dish.name})` : null;
}
