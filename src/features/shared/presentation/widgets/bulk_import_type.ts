// The kind of a bulk import: it decides the sheet's title, column help, template, row layout, cards, edit
// dialog, write and success text.

export const BulkImportType = Object.freeze({
  ingredients: 'ingredients',
  menuItems: 'menuItems',
} as const);
export type BulkImportType = (typeof BulkImportType)[keyof typeof BulkImportType];
