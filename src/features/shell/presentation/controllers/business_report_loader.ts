// The data of the business report, read once from the stored documents: the business and its dishes,
// ingredients, expenses and wastage logs, each document turned into its record as stored (dishes are
// not re-priced from the catalogue here).

import type { DocumentDatabase } from '@/platform/database/document_database';
import { BusinessModel } from '@/features/business/domain/models/business_model';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import type { JsonMap } from '@/core/utils/json_read';

export interface BusinessReportData {
  readonly business: BusinessModel;
  readonly ingredients: readonly IngredientModel[];
  readonly dishes: readonly MenuItemModel[];
  readonly expenses: readonly OverheadCogsModel[];
  readonly wastageLogs: readonly WastageLogModel[];
}

/** The id the stand-in business takes when the person has no business id. */
export const unknownBusinessId = 'temp';

/** The record that stands in for a missing business document: the defaults of an empty stored map. */
export function defaultReportBusiness(id: string): BusinessModel {
  return BusinessModel.fromJson({ id });
}

async function readAll<T>(
  database: Pick<DocumentDatabase, 'collection'>,
  collection: string,
  businessId: string,
  read: (map: JsonMap) => T,
): Promise<T[]> {
  const snapshot = await database.collection(collection).where('businessId', '==', businessId).get();
  return snapshot.docs.map((doc) => read(doc.data() ?? {}));
}

/**
 * Reads the business document and then, one after the other, the business's dishes, ingredients,
 * expenses and wastage logs. Without a business id nothing is read and the default business stands in.
 * Any failure, a read or a record that cannot be read, reaches the caller.
 */
export async function loadBusinessReportData(
  database: Pick<DocumentDatabase, 'doc' | 'collection'>,
  businessId: string,
): Promise<BusinessReportData> {
  if (businessId === '') {
    return { business: defaultReportBusiness(unknownBusinessId), ingredients: [], dishes: [], expenses: [], wastageLogs: [] };
  }
  const snapshot = await database.doc(`businesses/${businessId}`).get();
  const data = snapshot.exists ? snapshot.data() : undefined;
  const business = data ? BusinessModel.fromJson({ ...data, id: snapshot.id }) : defaultReportBusiness(businessId);
  const dishes = await readAll(database, 'menu_items', businessId, (map) => MenuItemModel.fromJson(map));
  const ingredients = await readAll(database, 'ingredients', businessId, (map) => IngredientModel.fromJson(map));
  const expenses = await readAll(database, 'overhead_cogs', businessId, (map) => OverheadCogsModel.fromJson(map));
  const wastageLogs = await readAll(database, 'wastage_logs', businessId, (map) => WastageLogModel.fromJson(map));
  return { business, ingredients, dishes, expenses, wastageLogs };
}
