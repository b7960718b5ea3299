// For tests: the Spice Route restaurant in Pune, with plain targets; a test sets what it needs.

import { BusinessModel, type BusinessModelChanges } from '@/features/business/domain/models/business_model';

export function testBusiness(id: string, changes: BusinessModelChanges = {}): BusinessModel {
  return new BusinessModel({
    id,
    name: 'Spice Route',
    ownerName: 'Asha',
    type: 'restaurant',
    location: 'Pune',
    avgMonthlyRevenue: 250000,
    targetProfitPct: 20,
    primaryLanguage: 'English',
    targetFoodCostPct: 30,
  }).copyWith(changes);
}
