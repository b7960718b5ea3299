/*
 * Builds the report's pdfmake definition from small made-up records and checks the resulting
 * object tree, so most cases read texts, colours and table cells without producing a PDF. The
 * helpers walk that tree depth first and find a node by its exact text or a table by its first
 * header cell; the page header and footer are functions, so they are called directly. One fixed
 * generation time is the default for the definitions, because the printed date and the 30-day
 * wastage window both depend on it. The last group goes through the export service and looks at
 * the finished bytes and at how a failure surfaces.
 */
import { describe, expect, it } from 'vitest';
import type { Content, ContentTable, CustomTableLayout, DynamicContent } from 'pdfmake/interfaces';
import {
  businessReportPdfDefinition,
  dishTableHeader,
  ingredientTableHeader,
  reportColors,
  reportTexts,
  sectionTitles,
  wastageTableHeader,
  type PdfReportInput,
} from './business_report_pdf_document';
import { BusinessReportExportService } from './business_report_export_service';
import {
  recipeLine,
  reportBusiness,
  reportDish,
  reportIngredient,
  reportWastageLog,
} from '@/core/testing/business_report_records';

/**
 * Months count from 0, so 2 is March. The date is built from local parts, which lets the header
 * test expect "March 05, 2025 • 02:07 PM" whatever the machine's time zone.
 */
const generatedAt = new Date(2025, 2, 5, 14, 7);

/**
 * A minimal valid input with empty lists. The overrides are spread last so that they win, and the
 * dashboard figures stay absent unless a test passes them.
 */
function definition(input: Partial<PdfReportInput> = {}) {
  return businessReportPdfDefinition({
    business: reportBusiness(),
    ingredients: [],
    dishes: [],
    wastageLogs: [],
    generatedAt,
    ...input,
  });
}

/**
 * A loose view of a pdfmake node: properties are read by name as unknown values, which avoids
 * narrowing pdfmake's large content union at every step.
 */
type Node = Record<string, unknown>;

/** Every node of the content, depth first. */
function nodes(content: unknown): Node[] {
  const found: Node[] = [];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) {
      value.forEach(visit);
    } else if (value !== null && typeof value === 'object') {
      const node = value as Node;
      found.push(node);
      // Only these keys are followed, so shapes under "canvas" are never visited as nodes and must
      // be read from the node that owns them. A "text" that is a plain string falls through the
      // visit, while one that is an array of runs is walked run by run.
      for (const key of ['stack', 'columns', 'text', 'table', 'body']) if (key in node) visit(node[key]);
    }
  };
  visit(content);
  return found;
}

/** Every text of the content, in order. */
function texts(content: unknown): string[] {
  // A node whose text is an array adds nothing itself; its runs are listed separately. That is why
  // a recommendation's lead and body appear as two texts.
  return nodes(content).flatMap((n) => (typeof n['text'] === 'string' ? [n['text']] : []));
}

function textNode(content: unknown, text: string): Node {
  // Takes the first exact match, so where an amount is printed twice, a test has to filter all the
  // nodes instead.
  const node = nodes(content).find((n) => n['text'] === text);
  if (!node) throw new Error(`no text "${text}"`);
  return node;
}

/** The table whose first row starts with `firstHeader`. */
function table(content: unknown, firstHeader: string): { table: ContentTable['table']; layout: CustomTableLayout; rows: Node[][] } {
  // Tables are told apart by the text of cell [0][0], so the first header of each table looked up
  // must differ from the others'.
  const node = nodes(content).find(
    (n) => n['table'] !== undefined && ((n['table'] as ContentTable['table']).body[0][0] as Node)['text'] === firstHeader,
  );
  if (!node) throw new Error(`no table headed "${firstHeader}"`);
  const t = node['table'] as ContentTable['table'];
  // The header row is dropped here, so rows[0] is the first record. The layout callbacks still
  // count the header as row 0, which puts the same record at row 1 there.
  return { table: t, layout: node['layout'] as CustomTableLayout, rows: t.body.slice(1) as Node[][] };
}

const cellTexts = (rows: Node[][]) => rows.map((row) => row.map((cell) => cell['text']));

function header(def: ReturnType<typeof definition>, page = 1, pages = 1): Content {
  // pdfmake calls this function once per page with the page number, the page count and the page
  // size. The size passed here is A4 portrait in points, the same one the definition declares.
  return (def.header as DynamicContent)(page, pages, { width: 595.28, height: 841.89, orientation: 'portrait' }) as Content;
}

function footer(def: ReturnType<typeof definition>, page: number, pages: number): Content {
  return (def.footer as DynamicContent)(page, pages, { width: 595.28, height: 841.89, orientation: 'portrait' }) as Content;
}

describe('the PDF business report layout', () => {
  it('with nothing recorded still has its header, footer, four sections, notices and a zero loss', () => {
    const def = definition();
    expect(def.pageSize).toEqual({ width: 595.28, height: 841.89 });
    expect(def.pageOrientation).toBe('portrait');
    const margins = def.pageMargins as number[];
    expect([margins[0], margins[2]]).toEqual([32, 32]);
    // Margins run left, top, right, bottom. pdfmake draws the page header inside the top margin,
    // so that margin has to exceed the side margins' 32 by more than the header's depth, or the
    // content would run into it.
    expect(margins[1]).toBeGreaterThan(32 + 38);

    expect(texts(header(def))).toEqual([
      'QV',
      'Spice Route',
      'Restaurant • Main Kitchen • Target FC: 30%',
      'BUSINESS EXECUTIVE REPORT',
      'March 05, 2025 • 02:07 PM',
    ]);
    const body = texts(def.content);
    // Filtering the body down to the known titles and comparing with the full list proves in one
    // step that each title is present, appears once and stands in order.
    expect(body.filter((t) => sectionTitles.includes(t))).toEqual([...sectionTitles]);
    expect(body).toEqual(expect.arrayContaining([reportTexts.noDishes, reportTexts.noIngredients, reportTexts.noWastage]));

    expect(textNode(def.content, '₹0.00')['color']).toBe(reportColors.red);
    // The loss box is recognised by a first shape with a height "h", which a rectangle has and a
    // bullet's ellipse lacks. With no loss the amount stays red, but the box takes the neutral
    // fill and border.
    const lossBox = nodes(def.content).find((n) => Array.isArray(n['canvas']) && (n['canvas'] as Node[])[0]?.['h'] !== undefined);
    expect((lossBox!['canvas'] as Node[])[0]).toMatchObject({ color: reportColors.lightFill, lineColor: reportColors.border, r: 6 });
    expect(body.some((t) => t.includes('mitigate the ₹0 loss value'))).toBe(true);
  });

  it('names an unnamed business "Duvidodi Restaurant" and takes a target of 0 as 30 everywhere', () => {
    // A target that is not above 0 falls back to 30. The header and the advice are both checked,
    // since the two places must name the same target.
    const def = definition({ business: reportBusiness({ name: '', targetFoodCostPct: 0, typeLabel: 'Café', location: 'Pune' }) });
    expect(texts(header(def))).toEqual(expect.arrayContaining(['Duvidodi Restaurant', 'Café • Pune • Target FC: 30%']));
    expect(texts(def.content).some((t) => t.includes('(Food Cost > 30%)'))).toBe(true);
  });

  it('prints a fractional target cut to a whole number', () => {
    // The fraction is cut, not rounded: 32.5 prints as 32, where rounding would give 33.
    const def = definition({ business: reportBusiness({ targetFoodCostPct: 32.5 }) });
    expect(texts(header(def))).toContain('Restaurant • Main Kitchen • Target FC: 32%');
    expect(texts(def.content).some((t) => t.includes('(Food Cost > 32%)'))).toBe(true);
  });

  it('footers carry their own page number and the number of pages', () => {
    const def = definition();
    expect(texts(footer(def, 2, 3))).toEqual(['Generated via Duvidodi Margin Intelligence Platform', 'Page 2 of 3']);
  });

  // With a price of 100 the stored cost equals the food cost percentage, and the sample business's
  // target is 30. Both limits are inclusive: 30 is still on target, 35 is still only above target,
  // and 35.01 is the first critical value.
  it.each([
    ['F equal to the target', 30, 'On Target', reportColors.green],
    ['F at the target + 5', 35, 'Above Target', reportColors.brand],
    ['F just above the target + 5', 35.01, 'Critical', reportColors.red],
  ])('status: %s', (_, foodCost, status, color) => {
    const def = definition({ dishes: [reportDish({ sellingPrice: 100, totalRecipeCost: foodCost })] });
    const { rows } = table(def.content, 'Dish Name');
    expect(rows[0][5]).toMatchObject({ text: status, color, fontSize: 8, bold: true });
  });

  it('costs each dish row from its stored cost, else from its recipe lines', () => {
    // With a target of 25, the stored 60 of 200 is 30%, exactly target + 5. The 250 g line is
    // priced per kg: 0.25 × 320 = 80, or 40%. The dish priced at 0 shows a food cost of 0.0% and
    // is still critical, so its status can't come from the percentage alone.
    const def = definition({
      business: reportBusiness({ targetFoodCostPct: 25 }),
      dishes: [
        reportDish({ name: 'Stored', sellingPrice: 200, totalRecipeCost: 60 }),
        reportDish({ name: 'From lines', sellingPrice: 200, ingredientsList: [recipeLine({ quantity: 250, unit: 'g', unitCost: 320 })] }),
        reportDish({ name: 'Nothing', sellingPrice: 150 }),
        reportDish({ name: 'Free', sellingPrice: 0, totalRecipeCost: 12.5 }),
      ],
    });
    const { table: t, layout, rows } = table(def.content, 'Dish Name');
    expect((t.body[0] as Node[]).map((c) => c['text'])).toEqual([...dishTableHeader]);
    expect(cellTexts(rows)).toEqual([
      ['Stored', '₹200.00', '₹60.00', '30.0%', '₹140.00', 'Above Target'],
      ['Nothing', '₹150.00', '₹0.00', '0.0%', '₹150.00', 'On Target'],
      ['From lines', '₹200.00', '₹80.00', '40.0%', '₹120.00', 'Critical'],
      ['Free', '₹0.00', '₹12.50', '0.0%', '₹-12.50', 'Critical'],
    ]);
    expect(rows[3][5]['color']).toBe(reportColors.red);
    expect(rows[0][0]).toMatchObject({ alignment: 'left', bold: true });
    expect(rows[1][4]['color']).toBe(reportColors.green);
    // A negative margin is printed in the dark text colour, not red; for this dish only the status
    // cell carries the warning.
    expect(rows[3][4]['color']).toBe(reportColors.darkText);
    const fill = layout.fillColor as (row: number, node: never, column: number) => string;
    expect(fill(0, {} as never, 0)).toBe(reportColors.brand);
    expect(fill(1, {} as never, 0)).toBe(reportColors.white);
    expect((t.body[0] as Node[])[0]['color']).toBe(reportColors.white);
    expect(layout.hLineWidth!(0, {} as never)).toBe(0.5);
    expect((layout.vLineColor as (i: number, node: never, row: number) => string)(0, {} as never, 0)).toBe(reportColors.border);
  });

  it('orders dishes by the margin of their recipe lines, even where the row shows a stored cost', () => {
    // By their lines, "Half" keeps 50% and "Looks cheap" only 10%, although its stored cost would
    // suggest 90%. The two dishes without a positive price tie at the end and keep their given
    // order.
    const def = definition({
      dishes: [
        // Stored cost says 10 % food cost, but the lines cost 90 of 100.
        reportDish({ name: 'Looks cheap', sellingPrice: 100, totalRecipeCost: 10, ingredientsList: [recipeLine({ quantity: 1, unit: 'pcs', unitCost: 90 })] }),
        reportDish({ name: 'Half', sellingPrice: 100, ingredientsList: [recipeLine({ quantity: 1, unit: 'pcs', unitCost: 50 })] }),
        reportDish({ name: 'Tie one', sellingPrice: 0 }),
        reportDish({ name: 'Tie two', sellingPrice: -5 }),
      ],
    });
    expect(table(def.content, 'Dish Name').rows.map((r) => r[0]['text'])).toEqual(['Half', 'Looks cheap', 'Tie one', 'Tie two']);
  });

  it('orders a batch dish by the margin of one portion, and costs it per portion when nothing is stored', () => {
    // ₹900 of lines for 30 portions: ₹30 a portion of ₹60, a 50 % margin against the other dish's 20 %.
    const tray = reportDish({
      name: 'Tray',
      sellingPrice: 60,
      recipeMode: 'batch',
      batchYield: 30,
      ingredientsList: [recipeLine({ quantity: 1, unit: 'pcs', unitCost: 900 })],
    });
    // The single dish is passed first, so the tray must really be moved ahead of it. Were the ₹900
    // batch taken as the cost of one portion, the tray's margin would be (60 − 900) / 60, far
    // below zero, and it would sort last.
    const single = reportDish({ name: 'Single', sellingPrice: 100, ingredientsList: [recipeLine({ quantity: 1, unit: 'pcs', unitCost: 80 })] });
    const rows = table(definition({ dishes: [single, tray] }).content, 'Dish Name').rows;
    expect(cellTexts(rows).map((r) => r.slice(0, 3))).toEqual([
      ['Tray', '₹60.00', '₹30.00'],
      ['Single', '₹100.00', '₹80.00'],
    ]);
  });

  it('shows the first 12 ingredients in their given order, with "--" for no stock', () => {
    // Thirteen items are one more than the table shows, so "Item 12" must be cut off. The
    // quantities cover an empty stock, a fraction and a whole number, which gains a decimal: 2
    // prints as 2.0.
    const ingredients = Array.from({ length: 13 }, (_, i) =>
      reportIngredient({ name: `Item ${i}`, quantity: i === 1 ? 0 : i === 2 ? 0.25 : 2, purchaseUnit: 'kg', lastUpdated: new Date(2025, 0, i + 1) }),
    );
    const { table: t, rows } = table(definition({ ingredients }).content, 'Ingredient Name');
    expect((t.body[0] as Node[]).map((c) => c['text'])).toEqual([...ingredientTableHeader]);
    expect(rows).toHaveLength(12);
    expect(cellTexts(rows.slice(0, 3))).toEqual([
      ['Item 0', '₹320.00 / kg', 'kg', '2.0 kg', '2025-01-01'],
      ['Item 1', '₹320.00 / kg', 'kg', '--', '2025-01-02'],
      ['Item 2', '₹320.00 / kg', 'kg', '0.25 kg', '2025-01-03'],
    ]);
    expect(rows[11][0]['text']).toBe('Item 11');
  });

  it('names the unit each rate is per, which for one bought in g or ml is not the purchase unit', () => {
    // The rate and the stock may use different units in one row: cumin costs ₹120 per kg while its
    // stock stays 500 g. Printing the rate as "/ g" would overstate the price a thousandfold.
    const ingredients = [
      reportIngredient({ name: 'Cumin', purchaseUnit: 'g', quantity: 500, currentUnitPrice: 120, baseUnit: 'kg' }),
      reportIngredient({ name: 'Milk', purchaseUnit: 'ml', quantity: 500, currentUnitPrice: 56, baseUnit: 'liter' }),
      reportIngredient({ name: 'Eggs', purchaseUnit: 'piece', quantity: 30, currentUnitPrice: 6, baseUnit: 'piece' }),
      // A record whose base unit was never derived is priced per its purchase unit.
      reportIngredient({ name: 'Old record', purchaseUnit: 'pack', quantity: 1, currentUnitPrice: 40, baseUnit: '' }),
    ];
    const { rows } = table(definition({ ingredients }).content, 'Ingredient Name');
    expect(cellTexts(rows).map((row) => row.slice(0, 4))).toEqual([
      ['Cumin', '₹120.00 / kg', 'g', '500.0 g'],
      ['Milk', '₹56.00 / liter', 'ml', '500.0 ml'],
      ['Eggs', '₹6.00 / piece', 'piece', '30.0 piece'],
      ['Old record', '₹40.00 / pack', 'pack', '1.0 pack'],
    ]);
  });

  it('shows eight of twenty wastage logs while the loss box and the advice count all twenty', () => {
    // Twenty losses of 10.25 make 205, whereas the eight visible rows alone would make 82, so the
    // total shows which set was summed. The first log has no item name and must fall back to its
    // id.
    const logs = Array.from({ length: 20 }, (_, i) =>
      reportWastageLog({ itemName: i === 0 ? '' : `Log ${i}`, itemId: `item-${i}`, totalCost: 10.25, quantity: 2, unit: 'kg', reasonLabel: 'Expired' }),
    );
    const def = definition({ wastageLogs: logs });
    const { table: t, rows } = table(def.content, 'Date');
    expect((t.body[0] as Node[]).map((c) => c['text'])).toEqual([...wastageTableHeader]);
    expect(rows).toHaveLength(8);
    expect(cellTexts([rows[0]])).toEqual([['2025-03-04', 'item-0', '2.0 kg', 'Expired', '₹10.25']]);
    expect(rows[0][4]['color']).toBe(reportColors.red);
    expect(textNode(def.content, '₹205.00')).toMatchObject({ color: reportColors.red, fontSize: 13, bold: true });
    const lossBox = nodes(def.content).find((n) => Array.isArray(n['canvas']) && (n['canvas'] as Node[])[0]?.['h'] !== undefined);
    expect((lossBox!['canvas'] as Node[])[0]).toMatchObject({ color: reportColors.lossTint, lineColor: reportColors.red });
    expect(texts(def.content)).not.toContain(reportTexts.noWastage);
    expect(texts(def.content).some((t) => t.includes('mitigate the ₹205 loss value recorded this month.'))).toBe(true);
  });

  it('shows and totals only the wastage of the 30 days up to the report, as the dashboard does', () => {
    const day = 24 * 60 * 60 * 1000;
    // The window includes its far edge: a log exactly 30 days old counts, giving 100 + 43 = 143.
    // Adding the 40-day-old log would make it 586.
    const logs = [
      reportWastageLog({ itemName: 'Recent', totalCost: 100, date: new Date(generatedAt.getTime() - 10 * day) }),
      reportWastageLog({ itemName: 'Old', totalCost: 443, date: new Date(generatedAt.getTime() - 40 * day) }),
      reportWastageLog({ itemName: 'Edge', totalCost: 43, date: new Date(generatedAt.getTime() - 30 * day) }),
    ];
    const def = definition({ wastageLogs: logs });
    expect(table(def.content, 'Date').rows.map((r) => r[1]['text'])).toEqual(['Recent', 'Edge']);
    expect(textNode(def.content, '₹143.00')).toMatchObject({ color: reportColors.red, fontSize: 13 });
    expect(texts(def.content).some((t) => t.includes('mitigate the ₹143 loss value recorded this month.'))).toBe(true);
    // Only old logs: the period shows no wastage.
    const old = definition({ wastageLogs: [logs[1]] });
    expect(texts(old.content)).toContain(reportTexts.noWastage);
    expect(textNode(old.content, '₹0.00')['color']).toBe(reportColors.red);
  });

  it('prints the dashboard\'s figures for the month as given, and its wastage in the loss box', () => {
    // The given wastage of 143 differs on purpose from the single log's 60, so the loss box and
    // the advice reveal whether they print the dashboard's figure or sum the logs again. The net
    // profit is consistent with the rest: 250000 − 80000 − 95000.5 − 143 = 74856.5.
    const figures = { revenue: 250000, totalCogs: 80000, totalOverheads: 95000.5, totalWastage: 143, netProfit: 74856.5, netMarginPct: 29.94 };
    const def = definition({ figures, wastageLogs: [reportWastageLog({ totalCost: 60 })] });
    const { table: t, rows } = table(def.content, 'Revenue');
    expect((t.body[0] as Node[]).map((c) => c['text'])).toEqual(['Revenue', 'Cost of Goods', 'Overheads', 'Wastage', 'Net Profit', 'Net Margin']);
    expect(cellTexts(rows)).toEqual([['₹250000.00', '₹80000.00', '₹95000.50', '₹143.00', '₹74856.50', '29.9%']]);
    expect(rows[0][4]['color']).toBe(reportColors.green);
    const body = texts(def.content);
    expect(body.indexOf(reportTexts.figuresTitle)).toBeLessThan(body.indexOf(sectionTitles[0]));
    // The amount appears twice, first in the figures table at 8.5 points and then in the loss box
    // at 13, so every match is collected and told apart by font size.
    expect(nodes(def.content).filter((n) => n['text'] === '₹143.00').map((n) => n['fontSize'])).toEqual([8.5, 13]);
    expect(body.some((t) => t.includes('mitigate the ₹143 loss value'))).toBe(true);
    const loss = definition({ figures: { ...figures, netProfit: -5000, netMarginPct: -2 } });
    // Net profit and net margin are the last two columns, and both must turn red when the month
    // ends in a loss.
    expect(table(loss.content, 'Revenue').rows[0].slice(4).map((c) => c['color'])).toEqual([reportColors.red, reportColors.red]);
    expect(texts(definition().content)).not.toContain(reportTexts.figuresTitle);
  });

  it('always gives the three recommendations, each a bold lead and a muted body', () => {
    const def = definition();
    // The leads are picked out by style, bold at 9.5 points. Another bold text of that size in the
    // content would join this list and break the comparison.
    const leads = nodes(def.content).filter((n) => n['bold'] === true && n['fontSize'] === 9.5);
    expect(leads.map((n) => n['text'])).toEqual([
      'Target Food Cost Compliance: ',
      'Cross-Ingredient Utilization: ',
      'Shrinkage & Wastage Controls: ',
    ]);
    // Each recommendation has a small drawn ellipse as its bullet. Collecting only the ellipses
    // skips the loss box's rectangle, and their order ties each colour to its recommendation.
    const bullets = nodes(def.content).flatMap((n) =>
      Array.isArray(n['canvas']) && (n['canvas'] as Node[])[0]?.['type'] === 'ellipse' ? [(n['canvas'] as Node[])[0]['color']] : [],
    );
    expect(bullets).toEqual([reportColors.brand, reportColors.darkText, reportColors.red]);
  });

  it('keeps more room for a business name that wraps', () => {
    // pdfmake does not grow the top margin to fit a taller header, so the definition has to allow
    // for the wrapped name beforehand. Without that, the second line would push the header into
    // the content.
    const short = (definition().pageMargins as number[])[1];
    const long = (definition({ business: reportBusiness({ name: 'THE GRAND SPICE ROUTE KITCHEN AND BANQUET HALL' }) }).pageMargins as number[])[1];
    // A second line of the 18-point name.
    expect(long).toBeGreaterThan(short + 15);
  });
});

describe('the PDF business report document', () => {
  // Decoding as latin1 turns each byte into one character, so binary data can't upset the search.
  // The pattern counts single page objects and leaves out "/Pages", the node that groups them.
  const pageCount = (bytes: Uint8Array) => (new TextDecoder('latin1').decode(bytes).match(/\/Type \/Page\b(?!s)/g) ?? []).length;

  it('renders to PDF bytes, running a long dish table onto further pages', async () => {
    const dishes = Array.from({ length: 80 }, (_, i) => reportDish({ name: `Dish ${i}`, sellingPrice: 100 + i, totalRecipeCost: 30 }));
    // No generation time is passed, so both reports use the current clock. The checks therefore
    // stay with the file signature and the page counts and compare no printed date.
    const [short, long] = await Promise.all([
      BusinessReportExportService.generatePdfReport(reportBusiness({ typeLabel: 'Café' }), [], [], []),
      BusinessReportExportService.generatePdfReport(reportBusiness(), [reportIngredient()], dishes, [], { wastageLogs: [reportWastageLog()] }),
    ]);
    expect(new TextDecoder('latin1').decode(short.subarray(0, 5))).toBe('%PDF-');
    expect(pageCount(short)).toBe(1);
    expect(pageCount(long)).toBeGreaterThanOrEqual(3);
  });

  it('lets a failure of a record reach the caller', async () => {
    // A label that is not a string makes storedLabel throw an error naming the key. Nothing on the
    // way catches it, and because the builder is async, the caller sees a rejected promise, not a
    // direct throw.
    const business = { ...reportBusiness(), toJson: () => ({ type: 7 }) };
    await expect(BusinessReportExportService.generatePdfReport(business, [], [], [])).rejects.toThrow('"type"');
  });
});
