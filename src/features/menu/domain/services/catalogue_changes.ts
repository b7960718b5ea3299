// What a recipe line reads from the ingredient catalogue, and which of it changed between two catalogues, so
// that a price change re-costs only the dishes whose lines match the changed ingredient.
//
// A line reads the ingredient that its trimmed, lower-cased display name matches (the later of two
// same-named ones) and the first ingredient with its ingredient id. Between two catalogues, a name or an id
// has changed when the ingredient it stands for differs in id, name, price, base unit or purchase unit.

import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';

export interface CatalogueEntry {
  readonly id?: string;
  readonly name: string;
  readonly currentUnitPrice: number;
  readonly baseUnit?: string;
  readonly purchaseUnit?: string;
}

export const matchKey = (name: string) => name.trim().toLowerCase();

function sameEntry(a: CatalogueEntry, b: CatalogueEntry): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.name === b.name &&
      Object.is(a.currentUnitPrice, b.currentUnitPrice) &&
      a.baseUnit === b.baseUnit &&
      a.purchaseUnit === b.purchaseUnit)
  );
}

/** The match keys and ids whose ingredient changed. */
export interface CatalogueChanges {
  readonly names: ReadonlySet<string>;
  readonly ids: ReadonlySet<string>;
}

const nothing: CatalogueChanges = { names: new Set(), ids: new Set() };

/** A catalogue looked up by match key and by id, as the lines read it. */
export class CatalogueLookup {
  private constructor(
    readonly entries: readonly CatalogueEntry[],
    /** Position of the ingredient each match key stands for (the last with it). */
    private readonly nameAt: ReadonlyMap<string, number>,
    /** Position of the ingredient each id stands for (the first with it). */
    private readonly idAt: ReadonlyMap<string, number>,
  ) {}

  static of(entries: readonly CatalogueEntry[]): CatalogueLookup {
    const nameAt = new Map<string, number>();
    const idAt = new Map<string, number>();
    entries.forEach((entry, i) => {
      nameAt.set(matchKey(entry.name), i);
      const id = entry.id ?? '';
      if (id !== '' && !idAt.has(id)) idAt.set(id, i);
    });
    return new CatalogueLookup(entries, nameAt, idAt);
  }

  byName(key: string): CatalogueEntry | undefined {
    const at = this.nameAt.get(key);
    return at === undefined ? undefined : this.entries[at];
  }

  byId(id: string): CatalogueEntry | undefined {
    const at = this.idAt.get(id);
    return at === undefined ? undefined : this.entries[at];
  }

  /**
   * This catalogue for `next`, and what changed. When `next` holds the same ids and names in the same
   * places, the lookups are kept and only the changed places are looked at; else they are built anew and
   * every name and id compared.
   */
  update(next: readonly CatalogueEntry[]): { lookup: CatalogueLookup; changes: CatalogueChanges } {
    const previous = this.entries;
    if (next === previous) return { lookup: this, changes: nothing };
    if (next.length === previous.length) {
      const changed: number[] = [];
      let sameShape = true;
      for (let i = 0; i < next.length; i++) {
        const a = previous[i];
        const b = next[i];
        if (a === b) continue;
        if (a.id !== b.id || a.name !== b.name) {
          sameShape = false;
          break;
        }
        if (!sameEntry(a, b)) changed.push(i);
      }
      if (sameShape) {
        const lookup = new CatalogueLookup(next, this.nameAt, this.idAt);
        const names = new Set<string>();
        const ids = new Set<string>();
        for (const i of changed) {
          const key = matchKey(next[i].name);
          if (this.nameAt.get(key) === i) names.add(key);
          const id = next[i].id ?? '';
          if (id !== '' && this.idAt.get(id) === i) ids.add(id);
        }
        return { lookup, changes: { names, ids } };
      }
    }
    const lookup = CatalogueLookup.of(next);
    const names = new Set<string>();
    const ids = new Set<string>();
    const compare = (key: string, a: CatalogueEntry | undefined, b: CatalogueEntry | undefined, into: Set<string>) => {
      if (a === undefined || b === undefined ? a !== b : !sameEntry(a, b)) into.add(key);
    };
    for (const key of new Set([...this.nameAt.keys(), ...lookup.nameAt.keys()])) {
      compare(key, this.byName(key), lookup.byName(key), names);
    }
    for (const id of new Set([...this.idAt.keys(), ...lookup.idAt.keys()])) {
      compare(id, this.byId(id), lookup.byId(id), ids);
    }
    return { lookup, changes: { names, ids } };
  }

  static readonly empty = CatalogueLookup.of([]);
}

/** The positions of the dishes whose lines read each match key and each ingredient id, and hold each dish id. */
export class DishKeyIndex {
  private readonly byName = new Map<string, number[]>();
  private readonly byIngredientId = new Map<string, number[]>();
  private readonly byDishId = new Map<string, number[]>();

  constructor(dishes: readonly MenuItemModel[]) {
    const add = (map: Map<string, number[]>, key: string, at: number) => {
      const list = map.get(key);
      if (list === undefined) map.set(key, [at]);
      else if (list[list.length - 1] !== at) list.push(at);
    };
    dishes.forEach((dish, at) => {
      add(this.byDishId, dish.id, at);
      for (const line of dish.ingredientsList) {
        add(this.byName, matchKey(line.displayName), at);
        add(this.byIngredientId, line.ingredientId, at);
      }
    });
  }

  /** Adds to `into` every dish whose lines read a changed name or id. */
  touchedBy(changes: CatalogueChanges, into: Set<number>): void {
    for (const key of changes.names) for (const at of this.byName.get(key) ?? []) into.add(at);
    for (const id of changes.ids) for (const at of this.byIngredientId.get(id) ?? []) into.add(at);
  }

  dishesWithId(id: string): readonly number[] {
    return this.byDishId.get(id) ?? [];
  }
}

/**
 * Whether two records hold the same values: same class, same own fields, each the same value or, for
 * lists, the same records in order. Records here are frozen and built only from their fields.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameRecord(a[i], b[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(y, key)) return false;
    const u = x[key];
    const v = y[key];
    if (Object.is(u, v)) continue;
    if (u instanceof Date || v instanceof Date) {
      if (!(u instanceof Date && v instanceof Date && Object.is(u.getTime(), v.getTime()))) return false;
      continue;
    }
    if (!sameRecord(u, v)) return false;
  }
  return true;
}
