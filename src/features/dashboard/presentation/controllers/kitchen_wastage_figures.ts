// The kitchen wastage card's figures: this calendar month's loss, the costliest items and the reasons
// behind most of it, from the stored loss of each log (never priced again).

import { WastageItemType, WastageReason, WastageReasonX, type WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';

export interface WastedItemTotal {
  readonly itemId: string;
  /** The name on the newest log of the item. */
  readonly name: string;
  readonly isDish: boolean;
  readonly loss: number;
}

export interface WastageReasonTotal {
  readonly reason: WastageReason;
  readonly label: string;
  readonly loss: number;
  /** Share of the month's loss in %, 0 when the month lost nothing. */
  readonly sharePct: number;
  /** The bar's fill, the share held to 0..1. */
  readonly fill: number;
  readonly tone: 'red' | 'amber' | 'orange';
}

export interface KitchenWastageFigures {
  readonly logCount: number;
  readonly monthLoss: number;
  /** At most three, highest loss first. */
  readonly topItems: readonly WastedItemTotal[];
  /** At most three, highest loss first. */
  readonly topReasons: readonly WastageReasonTotal[];
}

const listed = 3;

/** Spoilage red, preparation errors amber, every other reason orange. */
export function reasonBarTone(reason: WastageReason): WastageReasonTotal['tone'] {
  if (reason === WastageReason.spoilage) return 'red';
  if (reason === WastageReason.prepError) return 'amber';
  return 'orange';
}

/** The month's figures from the logs (newest first), for the calendar month of `now` on the local clock. */
export function kitchenWastageFigures(logs: readonly WastageLogModel[], now: Date): KitchenWastageFigures {
  const month = logs.filter((log) => {
    const date = log.date;
    return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  });
  const monthLoss = month.reduce((sum, log) => sum + log.totalCost, 0);

  const items = new Map<string, { name: string; isDish: boolean; loss: number }>();
  for (const log of month) {
    const entry = items.get(log.itemId);
    if (entry) entry.loss += log.totalCost;
    else items.set(log.itemId, { name: log.itemName, isDish: log.itemType === WastageItemType.menuItem, loss: log.totalCost });
  }
  const topItems = [...items.entries()]
    .map(([itemId, e]) => ({ itemId, name: e.name, isDish: e.isDish, loss: e.loss }))
    .sort((a, b) => b.loss - a.loss)
    .slice(0, listed);

  const reasons = new Map<WastageReason, number>();
  for (const log of month) reasons.set(log.reason, (reasons.get(log.reason) ?? 0) + log.totalCost);
  const topReasons = [...reasons.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, listed)
    .map(([reason, loss]) => {
      const sharePct = monthLoss > 0 ? (loss / monthLoss) * 100 : 0;
      return {
        reason,
        label: WastageReasonX.label(reason),
        loss,
        sharePct,
        fill: Math.min(1, Math.max(0, sharePct / 100)),
        tone: reasonBarTone(reason),
      };
    });

  return { logCount: month.length, monthLoss, topItems, topReasons };
}
