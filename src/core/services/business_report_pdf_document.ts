// The layout of the PDF business report as a document definition for the PDF writer: A4 portrait pages
// with a 32-point margin, a header and a footer on every page, and four numbered sections.

import { format } from 'date-fns';
import type { Content, ContentCanvas, ContentColumns, ContentText, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import { CostingEngine, ProfitabilityStatus, ProfitabilityStatusX, type LineBaseUnit } from '@/core/utils/costing_engine';
import { rupees } from '@/core/utils/money_format';
import { round2, toFixedText } from '@/core/utils/rounding';
import { priceUnitOf } from '@/core/utils/unit_table';
import { lineHeightRatioOf } from '@/platform/pdf/pdf_script_runs';
import type { PdfDocumentDefinition } from '@/platform/pdf/pdf_writer';
import {
  dayText,
  reportTargetFoodCost,
  shortestDecimal,
  storedLabel,
  totalWastageLoss,
  wastageItemText,
  wastageLogsOfPeriod,
  wholeTargetText,
  type ReportBusiness,
  type ReportFigures,
  type ReportDish,
  type ReportIngredient,
  type ReportWastageLog,
} from './business_report_inputs';

/** The report's colours and what each marks. */
export const reportColors = Object.freeze({
  brand: '#FF6B00',
  darkText: '#1E293B',
  mutedText: '#64748B',
  lightFill: '#F8FAFC',
  border: '#E2E8F0',
  green: '#10B981',
  red: '#EF4444',
  lossTint: '#FEF2F2',
  white: '#FFFFFF',
});

export const pageSize = Object.freeze({ width: 595.28, height: 841.89 });
export const pageMargin = 32;
export const contentWidth = pageSize.width - 2 * pageMargin;

/** Rows of the ingredient and wastage tables; the dish table has no limit. */
export const ingredientRowLimit = 12;
export const wastageRowLimit = 8;

export const sectionTitles = Object.freeze([
  '1. Menu Profitability & Engineering Performance',
  '2. High Variance & Master Ingredients',
  '3. Monthly Wastage & Shrinkage Summary',
  '4. Profit & Cost Optimization Recommendations',
]);

export const dishTableHeader = Object.freeze(['Dish Name', 'Selling Price', 'Cost', 'Food Cost %', 'Gross Margin (₹)', 'Status']);
export const ingredientTableHeader = Object.freeze(['Ingredient Name', 'Current Rate', 'Purchase Unit', 'Current Stock', 'Last Updated']);
export const wastageTableHeader = Object.freeze(['Date', 'Item / Ingredient', 'Quantity', 'Reason', 'Loss Value (₹)']);
export const figuresTableHeader = Object.freeze(['Revenue', 'Cost of Goods', 'Overheads', 'Wastage', 'Net Profit', 'Net Margin']);

export const reportTexts = Object.freeze({
  initials: 'QV',
  unnamedBusiness: 'Duvidodi Restaurant',
  badge: 'BUSINESS EXECUTIVE REPORT',
  footer: 'Generated via Duvidodi Margin Intelligence Platform',
  noDishes: 'No menu items cataloged yet.',
  noIngredients: 'No master ingredients registered.',
  lossLead: 'Total Wastage Financial Loss This Period:',
  noWastage: 'No shrinkage or wastage recorded in the current period. Zero unaccounted variance.',
  figuresTitle: 'Monthly Financial Summary',
  figuresFormula: 'Net Profit = Revenue - (Cost of Goods + Overheads + Wastage)',
});

const statusTexts: Readonly<Record<ProfitabilityStatus, { text: string; color: string }>> = {
  healthy: { text: 'On Target', color: reportColors.green },
  attention: { text: 'Above Target', color: reportColors.brand },
  critical: { text: 'Critical', color: reportColors.red },
};

export interface PdfReportInput {
  readonly business: ReportBusiness;
  readonly ingredients: readonly ReportIngredient[];
  readonly dishes: readonly ReportDish[];
  /** Every log given; the report shows and totals those of the 30 days up to `generatedAt`. */
  readonly wastageLogs: readonly ReportWastageLog[];
  /** The dashboard's figures for the month, printed as given; without them no summary is printed. */
  readonly figures?: ReportFigures | undefined;
  readonly generatedAt: Date;
  /** Names each recipe line's base unit from the catalogue, so g and ml lines cost as the menu costs them. */
  readonly baseUnitOf?: LineBaseUnit | undefined;
}

// ---------------------------------------------------------------------------------------------------
// Measures of the one font family (its line height is 1.171875 of the size), used where the writer
// needs sizes up front: boxes drawn behind their text, and the room the page header takes.

const lineHeightRatio = 1.171875;
const lineHeight = (size: number) => size * lineHeightRatio;
/** The line height of a text that may hold Devanagari or Tamil, whose fonts set taller lines. */
const textLineHeight = (text: string, size: number) => size * lineHeightRatioOf(text, lineHeightRatio);

/** Width of the badge's fixed text in the bold face at 9 points. */
const badgeTextWidth = 126.8;
const badgeWidth = badgeTextWidth + 16;
const badgeHeight = lineHeight(9) + 8;
const logoSize = 38;
const logoGap = 12;
const headerGroupsGap = 12;
const nameWidth = contentWidth - logoSize - logoGap - headerGroupsGap - badgeWidth;

/**
 * A generous estimate of a text's width: per character, wider than the face's own letters on average,
 * so that the room kept for the page header is never too small.
 */
function estimatedWidth(text: string, size: number): number {
  let em = 0;
  for (const char of text) {
    if (char === ' ') em += 0.26;
    else if (/[A-Z]/.test(char)) em += 0.7;
    else if (/[a-z]/.test(char)) em += 0.56;
    else if (/[0-9]/.test(char)) em += 0.58;
    else em += 0.62;
  }
  return em * size;
}

/** Lines the text will take in `width`, with room for breaking at words. */
function estimatedLines(text: string, size: number, width: number): number {
  return Math.max(1, Math.ceil((estimatedWidth(text, size) * 1.1) / width));
}

// ---------------------------------------------------------------------------------------------------

/** Food cost, status and margin of one dish as the dish table shows them. */
export interface DishRowFigures {
  readonly price: number;
  readonly cost: number;
  readonly foodCostPct: number;
  readonly grossMargin: number;
  readonly status: ProfitabilityStatus;
}

/**
 * A dish without a selling price above 0 earns nothing on what it costs: its food cost reads 0 %, but it
 * is "Critical", never "On Target".
 */
export function dishRowFigures(dish: ReportDish, target: number, baseUnitOf?: LineBaseUnit): DishRowFigures {
  const price = dish.sellingPrice;
  const cost = dish.totalRecipeCost > 0 ? dish.totalRecipeCost : CostingEngine.portionCostOf(dish, { baseUnitOf });
  const foodCostPct = CostingEngine.foodCostPercentage(price, cost);
  return {
    price,
    cost,
    foodCostPct,
    grossMargin: round2(price - cost),
    status: price > 0 ? ProfitabilityStatusX.forFoodCost(foodCostPct, target) : ProfitabilityStatus.critical,
  };
}

/** A dish's margin ratio from one portion's cost of its recipe lines; 0 without a selling price above 0. */
function marginRatio(dish: ReportDish, baseUnitOf?: LineBaseUnit): number {
  if (!(dish.sellingPrice > 0)) return 0;
  return (dish.sellingPrice - CostingEngine.portionCostOf(dish, { baseUnitOf })) / dish.sellingPrice;
}

/** A copy of the dishes, highest margin ratio first; equal ratios keep their given order. */
export function dishesByMargin(dishes: readonly ReportDish[], baseUnitOf?: LineBaseUnit): ReportDish[] {
  return dishes
    .map((dish) => ({ dish, ratio: marginRatio(dish, baseUnitOf) }))
    .sort((a, b) => b.ratio - a.ratio)
    .map((entry) => entry.dish);
}

/** The generation time as the header shows it: "March 05, 2025 • 02:07 PM". */
export function generationTimeText(date: Date): string {
  return format(date, 'MMMM dd, yyyy • hh:mm a');
}

// ---------------------------------------------------------------------------------------------------
// Pieces

/** A box of known height drawn behind its content, with corners, fill and an optional border. */
function box(options: {
  height: number;
  radius: number;
  fill: string;
  border?: string;
  padding: number;
  content: Content;
}): Content {
  const rect: ContentCanvas['canvas'][number] = {
    type: 'rect',
    x: 0,
    y: 0,
    w: contentWidth,
    h: options.height,
    r: options.radius,
    color: options.fill,
    ...(options.border ? { lineColor: options.border, lineWidth: 1 } : { lineWidth: 0 }),
  };
  return {
    unbreakable: true,
    stack: [
      { canvas: [rect] },
      {
        relativePosition: { x: options.padding, y: -options.height + options.padding },
        columns: [{ width: contentWidth - 2 * options.padding, stack: [options.content] }],
      },
    ],
  };
}

type CellStyle = Partial<Omit<ContentText, 'text'>>;

function headerCell(text: string, color: string, extra: CellStyle = {}): TableCell {
  return { text, bold: true, fontSize: 9, alignment: 'center', color, ...extra };
}

function dataCell(text: string, extra: CellStyle = {}): TableCell {
  return { text, fontSize: 8.5, color: reportColors.darkText, alignment: 'center', ...extra };
}

/** Rules 0.5 wide in the border colour everywhere; padding 6 and 5; `narrowColumn` padded 4 left and right. */
function tableLayout(headerFill: string, rowFill: string | undefined, narrowColumn?: number): CustomTableLayout {
  return {
    hLineWidth: () => 0.5,
    vLineWidth: () => 0.5,
    hLineColor: () => reportColors.border,
    vLineColor: () => reportColors.border,
    paddingLeft: (column) => (column === narrowColumn ? 4 : 6),
    paddingRight: (column) => (column === narrowColumn ? 4 : 6),
    paddingTop: () => 5,
    paddingBottom: () => 5,
    fillColor: (row) => (row === 0 ? headerFill : (rowFill ?? null)),
  };
}

function sectionTitle(text: string, gap: number): Content {
  return { text, fontSize: 14, bold: true, color: reportColors.darkText, margin: [0, 0, 0, gap] };
}

function notice(text: string): Content {
  return { text, fontSize: 10, color: reportColors.mutedText };
}

// ---------------------------------------------------------------------------------------------------
// Page header and footer

interface HeaderLayout {
  readonly height: number;
  readonly build: () => Content;
}

function pageHeader(business: ReportBusiness, target: number, generatedAt: Date): HeaderLayout {
  const name = business.name !== '' ? business.name : reportTexts.unnamedBusiness;
  const subtitle = `${storedLabel(business, 'type')} • ${business.location} • Target FC: ${wholeTargetText(target)}%`;
  const time = generationTimeText(generatedAt);

  const textHeight =
    estimatedLines(name, 18, nameWidth) * textLineHeight(name, 18) +
    estimatedLines(subtitle, 10, nameWidth) * textLineHeight(subtitle, 10);
  const rightHeight = badgeHeight + 4 + lineHeight(9);
  const rowHeight = Math.max(logoSize, textHeight, rightHeight);
  const centred = (height: number) => Math.max(0, (rowHeight - height) / 2);

  const build = (): Content => ({
    margin: [pageMargin, pageMargin, pageMargin, 0],
    stack: [
      {
        columns: [
          {
            width: logoSize,
            margin: [0, centred(logoSize), 0, 0],
            stack: [
              { canvas: [{ type: 'rect', x: 0, y: 0, w: logoSize, h: logoSize, r: 8, color: reportColors.brand }] },
              {
                relativePosition: { x: 0, y: -logoSize + (logoSize - lineHeight(16)) / 2 },
                columns: [
                  {
                    width: logoSize,
                    text: reportTexts.initials,
                    alignment: 'center',
                    color: reportColors.white,
                    fontSize: 16,
                    bold: true,
                  },
                ],
              },
            ],
          },
          {
            width: '*',
            margin: [logoGap, centred(textHeight), headerGroupsGap, 0],
            stack: [
              { text: name, fontSize: 18, bold: true, color: reportColors.darkText },
              { text: subtitle, fontSize: 10, color: reportColors.mutedText },
            ],
          },
          {
            width: badgeWidth,
            margin: [0, centred(rightHeight), 0, 0],
            stack: [
              {
                stack: [
                  { canvas: [{ type: 'rect', x: 0, y: 0, w: badgeWidth, h: badgeHeight, r: 4, color: reportColors.brand }] },
                  {
                    relativePosition: { x: 0, y: -badgeHeight + 4 },
                    columns: [
                      {
                        width: badgeWidth,
                        text: reportTexts.badge,
                        alignment: 'center',
                        color: reportColors.white,
                        fontSize: 9,
                        bold: true,
                      },
                    ],
                  },
                ],
              },
              { text: time, alignment: 'right', fontSize: 9, color: reportColors.mutedText, margin: [0, 4, 0, 0] },
            ],
          },
        ],
      } satisfies ContentColumns,
      {
        margin: [0, 12, 0, 0],
        canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: contentWidth, y2: 0.5, lineWidth: 1, lineColor: reportColors.border }],
      },
    ],
  });

  return { height: rowHeight + 12 + 1 + 12, build };
}

const footerGap = 20;
const footerHeight = footerGap + lineHeight(8);

function pageFooter(page: number, pages: number): Content {
  return {
    margin: [pageMargin, footerGap, pageMargin, 0],
    columns: [
      { width: '*', text: reportTexts.footer, fontSize: 8, color: reportColors.mutedText },
      { width: 'auto', text: `Page ${page} of ${pages}`, fontSize: 8, color: reportColors.mutedText },
    ],
  };
}

// ---------------------------------------------------------------------------------------------------
// Sections

function dishSection(dishes: readonly ReportDish[], target: number, baseUnitOf?: LineBaseUnit): Content {
  if (dishes.length === 0) return notice(reportTexts.noDishes);
  const statusColumn = 5;
  const header = dishTableHeader.map((text, column) =>
    headerCell(text, reportColors.white, column === statusColumn ? { margin: [2, 0, 2, 0] } : {}),
  );
  const rows = dishesByMargin(dishes, baseUnitOf).map((dish) => {
    const f = dishRowFigures(dish, target, baseUnitOf);
    const status = statusTexts[f.status];
    return [
      dataCell(dish.name, { alignment: 'left', bold: true }),
      dataCell(rupees(f.price)),
      dataCell(rupees(f.cost)),
      dataCell(`${toFixedText(f.foodCostPct, 1)}%`),
      dataCell(rupees(f.grossMargin), { color: f.grossMargin > 0 ? reportColors.green : reportColors.darkText }),
      dataCell(status.text, { fontSize: 8, bold: true, color: status.color }),
    ];
  });
  return {
    table: { headerRows: 1, dontBreakRows: true, widths: ['*', 62, 56, 56, 72, 64], body: [header, ...rows] },
    layout: tableLayout(reportColors.brand, reportColors.white, statusColumn),
  };
}

function ingredientSection(ingredients: readonly ReportIngredient[]): Content {
  if (ingredients.length === 0) return notice(reportTexts.noIngredients);
  const header = ingredientTableHeader.map((text) => headerCell(text, reportColors.darkText));
  const rows = ingredients.slice(0, ingredientRowLimit).map((ingredient) => [
    dataCell(ingredient.name, { alignment: 'left', bold: true }),
    // The rate is per the base unit, which differs from the purchase unit for one bought in g or ml.
    dataCell(`${rupees(ingredient.currentUnitPrice)} / ${priceUnitOf(ingredient)}`),
    dataCell(ingredient.purchaseUnit),
    dataCell(ingredient.quantity > 0 ? `${shortestDecimal(ingredient.quantity)} ${ingredient.purchaseUnit}` : '--'),
    dataCell(dayText(ingredient.lastUpdated)),
  ]);
  return {
    table: { headerRows: 1, dontBreakRows: true, widths: ['*', 86, 60, 76, 72], body: [header, ...rows] },
    layout: tableLayout(reportColors.lightFill, undefined),
  };
}

/** The month's figures as the dashboard gives them, with the formula that joins them. */
function figuresSection(figures: ReportFigures): Content {
  const resultColor = (value: number) => (value >= 0 ? reportColors.green : reportColors.red);
  const header = figuresTableHeader.map((text) => headerCell(text, reportColors.darkText));
  const row = [
    dataCell(rupees(figures.revenue), { bold: true }),
    dataCell(rupees(figures.totalCogs)),
    dataCell(rupees(figures.totalOverheads)),
    dataCell(rupees(figures.totalWastage), { color: reportColors.red }),
    dataCell(rupees(figures.netProfit), { bold: true, color: resultColor(figures.netProfit) }),
    dataCell(`${toFixedText(figures.netMarginPct, 1)}%`, { bold: true, color: resultColor(figures.netMarginPct) }),
  ];
  return {
    stack: [
      sectionTitle(reportTexts.figuresTitle, 8),
      {
        table: { headerRows: 1, dontBreakRows: true, widths: ['*', '*', '*', '*', '*', 60], body: [header, row] },
        layout: tableLayout(reportColors.lightFill, undefined),
      },
      { text: reportTexts.figuresFormula, fontSize: 8.5, color: reportColors.mutedText, margin: [0, 4, 0, 0] },
    ],
    margin: [0, 0, 0, 20],
  };
}

function wastageSection(logs: readonly ReportWastageLog[], loss: number): Content[] {
  const lossBox = box({
    height: 10 + lineHeight(13) + 10,
    radius: 6,
    fill: loss > 0 ? reportColors.lossTint : reportColors.lightFill,
    border: loss > 0 ? reportColors.red : reportColors.border,
    padding: 10,
    content: {
      columns: [
        {
          width: '*',
          text: reportTexts.lossLead,
          fontSize: 11,
          bold: true,
          color: reportColors.darkText,
          margin: [0, (lineHeight(13) - lineHeight(11)) / 2, 0, 0],
        },
        { width: 'auto', text: rupees(loss), fontSize: 13, bold: true, color: reportColors.red },
      ],
    },
  });
  if (logs.length === 0) {
    return [
      lossBox,
      {
        margin: [0, 8, 0, 0],
        stack: [
          box({
            height: 10 + lineHeight(10) + 10,
            radius: 6,
            fill: reportColors.lightFill,
            padding: 10,
            content: notice(reportTexts.noWastage),
          }),
        ],
      },
    ];
  }
  const header = wastageTableHeader.map((text) => headerCell(text, reportColors.darkText));
  const rows = logs.slice(0, wastageRowLimit).map((log) => [
    dataCell(dayText(log.date)),
    dataCell(wastageItemText(log), { alignment: 'left' }),
    dataCell(`${shortestDecimal(log.quantity)} ${log.unit}`),
    dataCell(storedLabel(log, 'reason')),
    dataCell(rupees(log.totalCost), { color: reportColors.red }),
  ]);
  return [
    lossBox,
    {
      margin: [0, 8, 0, 0],
      table: { headerRows: 1, dontBreakRows: true, widths: [62, '*', 64, 120, 70], body: [header, ...rows] },
      layout: tableLayout(reportColors.lightFill, undefined),
    },
  ];
}

export interface Recommendation {
  readonly bulletColor: string;
  readonly lead: string;
  readonly body: string;
}

export function recommendations(target: number, loss: number): Recommendation[] {
  return [
    {
      bulletColor: reportColors.brand,
      lead: 'Target Food Cost Compliance:',
      body:
        `Ensure high-cost recipes (Food Cost > ${wholeTargetText(target)}%) receive price adjustments to return ` +
        'overall food cost to the target margin.',
    },
    {
      bulletColor: reportColors.darkText,
      lead: 'Cross-Ingredient Utilization:',
      body: 'Repurpose perishable items across multiple menu categories to reduce prep waste and accelerate turnover.',
    },
    {
      bulletColor: reportColors.red,
      lead: 'Shrinkage & Wastage Controls:',
      body: `Track shift-by-shift wastage logs to mitigate the ₹${toFixedText(loss, 0)} loss value recorded this month.`,
    },
  ];
}

function bullet(item: Recommendation): Content {
  return {
    columnGap: 6,
    margin: [0, 0, 0, 6],
    columns: [
      { width: 5, canvas: [{ type: 'ellipse', x: 2.5, y: 4 + 2.5, r1: 2.5, r2: 2.5, color: item.bulletColor }] },
      {
        width: '*',
        text: [
          { text: `${item.lead} `, fontSize: 9.5, bold: true, color: reportColors.darkText },
          { text: item.body, fontSize: 9, color: reportColors.mutedText },
        ],
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------------------

/**
 * The whole document: page set-up, the header and footer of every page, the month's figures when given,
 * and the four sections. Wastage covers the 30 days up to the generation time, as on the dashboard; its
 * total is the dashboard's when the figures are given.
 */
export function businessReportPdfDefinition(input: PdfReportInput): PdfDocumentDefinition {
  const target = reportTargetFoodCost(input.business);
  const periodLogs = wastageLogsOfPeriod(input.wastageLogs, input.generatedAt);
  const loss = input.figures?.totalWastage ?? totalWastageLoss(periodLogs);
  const header = pageHeader(input.business, target, input.generatedAt);
  const section = (index: number, gap: number, content: Content | Content[], last = false): Content => ({
    stack: [sectionTitle(sectionTitles[index], gap), ...(Array.isArray(content) ? content : [content])],
    margin: [0, 0, 0, last ? 0 : 20],
  });

  return {
    pageSize: { ...pageSize },
    pageOrientation: 'portrait',
    pageMargins: [pageMargin, pageMargin + header.height, pageMargin, pageMargin + footerHeight],
    header: () => header.build(),
    footer: (page: number, pages: number) => pageFooter(page, pages),
    content: [
      ...(input.figures ? [figuresSection(input.figures)] : []),
      section(0, 8, dishSection(input.dishes, target, input.baseUnitOf)),
      section(1, 8, ingredientSection(input.ingredients)),
      section(2, 6, wastageSection(periodLogs, loss)),
      section(3, 8, recommendations(target, loss).map(bullet), true),
    ],
    defaultStyle: { fontSize: 10, color: reportColors.darkText },
  };
}
