// The preset recipes delivered with the app: standard ingredient lists with quantities and typical prices
// for common dishes of bakeries, cafés, quick-service kitchens and sweet shops. Constant data, the same
// for every business.

/** One line of a preset recipe. */
export class RecipeTemplateIngredient {
  /** As a kitchen names it; may carry a qualifier in parentheses or alternatives with a slash. */
  readonly name: string;
  /** Amount in one portion of the template, in `unit`. */
  readonly quantity: number;
  /** "g", "ml", "pcs" or "slices". */
  readonly unit: string;
  /** Typical price per kg for "g", per litre for "ml", per piece or slice otherwise. */
  readonly unitPrice: number;

  /**
   * Nothing is checked here: a negative quantity or an unknown unit is stored as given. The
   * meaning of `unitPrice` depends on `unit`, so the two must be changed together; a price per kg
   * beside "pcs" would be read as the price of one piece.
   */
  constructor(name: string, quantity: number, unit: string, unitPrice: number) {
    this.name = name;
    this.quantity = quantity;
    this.unit = unit;
    this.unitPrice = unitPrice;
    // Has to come last, because assigning to a frozen object throws in a module. For the same
    // reason a subclass could not add fields of its own after this constructor returns.
    Object.freeze(this);
  }
}

/**
 * What the `RecipeTemplate` constructor takes. Five of the values are plain strings, which the
 * compiler could not tell apart by position; named properties keep a description from landing in
 * the portion size unnoticed.
 */
export interface RecipeTemplateProps {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly portionSize: string;
  readonly defaultPrice: number;
  readonly description: string;
  readonly ingredients: readonly RecipeTemplateIngredient[];
}

/** A preset recipe. */
export class RecipeTemplate {
  /** Category prefix and dish words in lower snake case; never shown, never searched. */
  readonly id: string;
  readonly name: string;
  /** One of `RecipeTemplates.categories`. */
  readonly category: string;
  /**
   * Free text such as "1 cake (500g)" or "4 slices". No code here reads an amount out of it, and
   * `matches` leaves it out, so "500g" finds nothing.
   */
  readonly portionSize: string;
  /** Suggested selling price in rupees. */
  readonly defaultPrice: number;
  /**
   * Part of the search, so rewording it can change which queries find the dish: "ginger" finds
   * Masala Chai through this text alone.
   */
  readonly description: string;
  /**
   * In the order the template lists them. The names of these lines are searched as well, which is
   * how "yeast" finds the croissant and the sandwich loaf.
   */
  readonly ingredients: readonly RecipeTemplateIngredient[];

  /**
   * Copies the properties one by one, so the instance does not depend on the object passed in. The
   * category is not compared with the fixed list; as its type is a plain string, a misspelt one
   * would compile and end up outside the known groups.
   */
  constructor(props: RecipeTemplateProps) {
    this.id = props.id;
    this.name = props.name;
    this.category = props.category;
    this.portionSize = props.portionSize;
    this.defaultPrice = props.defaultPrice;
    this.description = props.description;
    // `Object.freeze` works on one level only, so freezing the template would still leave its list
    // open to `push`. The list is therefore frozen by itself, and as a copy, so that the caller's
    // array is neither frozen nor able to change the template later. The lines inside have already
    // frozen themselves.
    this.ingredients = Object.freeze([...props.ingredients]);
    Object.freeze(this);
  }

  /**
   * Whether the query, trimmed and lower-cased, is found in the name, the category, the description or
   * the name of a line (all lower-cased). An empty query matches every template.
   */
  matches(query: string): boolean {
    // Lower-casing does not remove accents: "CAFÉ" becomes "café" and finds the second category,
    // while "cafe" stays without its accent and finds nothing. The key is not split into words
    // either, so "chicken roll" finds the dish and "roll chicken" does not.
    const key = query.trim().toLowerCase();
    // Every string includes the empty string, so the tests below would give the same answer; this
    // line states the rule openly and spares the comparisons.
    if (key === '') return true;
    // Each field is searched by itself, so a query cannot match across the end of one and the
    // start of the next. The first hit ends the search, and the lines are looked through only when
    // the three texts have failed. "masala" finds Masala Chai by its name, but Paneer Tikka only
    // by its line "Tikka Masala Spices".
    return (
      this.name.toLowerCase().includes(key) ||
      this.category.toLowerCase().includes(key) ||
      this.description.toLowerCase().includes(key) ||
      this.ingredients.some((line) => line.name.toLowerCase().includes(key))
    );
  }
}

/**
 * The category names are shared by the templates and by `RecipeTemplates.categories`, so comparing
 * the two by equality holds. They are searched too: changing "Sweets" in the last one would stop
 * the query "sweets" from finding Kaju Katli and Gulab Jamun.
 */
const bakery = 'Bakery';
const cafe = 'Café / Beverages';
const qsr = 'QSR / Fast Food / Kitchen';
const mithai = 'Mithai / Sweets';

/**
 * Keeps the lists below short. Quantity and price are both numbers, so the compiler does not
 * notice when they are swapped: the order is amount, unit, price. For "g" and "ml" the price is
 * for a thousand units, so 100 g of butter at 520 costs 100 / 1000 × 520 = 52, while 3 eggs at 7
 * cost 21.
 */
const line = (name: string, quantity: number, unit: string, unitPrice: number) => new RecipeTemplateIngredient(name, quantity, unit, unitPrice);

/**
 * The order written here is the order shown and searched; nothing sorts it later, so a new
 * template belongs inside the block of its category. The tests also fix the counts and the form of
 * the ids. As an example of how lines and price relate, the sponge cake's six lines cost 9 + 6.6 +
 * 21 + 52 + 0.9 + 1.25 = 90.75 beside a default price of 350.
 */
const templates: readonly RecipeTemplate[] = Object.freeze([
  new RecipeTemplate({
    id: 'bakery_sponge_cake_base',
    name: 'Sponge Cake Base',
    category: bakery,
    portionSize: '1 cake (500g)',
    defaultPrice: 350,
    description: 'Classic soft vanilla sponge cake base for layer cakes and pastries.',
    ingredients: [
      line('Maida (All Purpose Flour)', 200, 'g', 45),
      line('Sugar', 150, 'g', 44),
      line('Eggs / Curd', 3, 'pcs', 7),
      line('Butter', 100, 'g', 520),
      line('Baking Powder', 5, 'g', 180),
      line('Vanilla Essence', 5, 'ml', 250),
    ],
  }),
  new RecipeTemplate({
    id: 'bakery_butter_croissant',
    name: 'Butter Croissant',
    category: bakery,
    portionSize: '1 piece (80g)',
    defaultPrice: 120,
    description: 'Flaky, buttery French laminated pastry with golden crust.',
    ingredients: [
      line('Maida (All Purpose Flour)', 250, 'g', 45),
      line('Butter (Laminating)', 125, 'g', 520),
      line('Milk', 100, 'ml', 65),
      line('Sugar', 25, 'g', 44),
      line('Yeast', 5, 'g', 300),
      line('Salt', 4, 'g', 25),
    ],
  }),
  new RecipeTemplate({
    id: 'bakery_white_sandwich_loaf',
    name: 'White Sandwich Loaf',
    category: bakery,
    portionSize: '1 loaf (400g)',
    defaultPrice: 55,
    description: 'Soft and uniform sandwich bread loaf ideal for daily commercial baking.',
    ingredients: [
      line('Maida (All Purpose Flour)', 500, 'g', 45),
      line('Water', 300, 'ml', 5),
      line('Butter / Oil', 30, 'g', 200),
      line('Sugar', 20, 'g', 44),
      line('Yeast', 7, 'g', 300),
      line('Salt', 8, 'g', 25),
    ],
  }),
  new RecipeTemplate({
    id: 'bakery_chocolate_brownie',
    name: 'Chocolate Brownie',
    category: bakery,
    portionSize: '1 slice (90g)',
    defaultPrice: 110,
    description: 'Rich, fudgy chocolate brownie with crinkly top and gooey center.',
    ingredients: [
      line('Dark Chocolate', 150, 'g', 350),
      line('Butter', 100, 'g', 520),
      line('Sugar', 150, 'g', 44),
      line('Maida (All Purpose Flour)', 80, 'g', 45),
      line('Cocoa Powder', 30, 'g', 450),
      line('Eggs', 2, 'pcs', 7),
    ],
  }),
  new RecipeTemplate({
    id: 'bakery_butter_cookies',
    name: 'Butter Cookies',
    category: bakery,
    portionSize: '1 pack (200g)',
    defaultPrice: 150,
    description: 'Crisp, melt-in-mouth golden butter cookies.',
    ingredients: [
      line('Butter', 150, 'g', 520),
      line('Sugar (Icing/Castor)', 100, 'g', 60),
      line('Maida (All Purpose Flour)', 200, 'g', 45),
      line('Vanilla Essence', 5, 'ml', 250),
    ],
  }),
  new RecipeTemplate({
    id: 'cafe_cold_coffee',
    name: 'Cold Coffee',
    category: cafe,
    portionSize: '1 glass (350ml)',
    defaultPrice: 140,
    description: 'Creamy blended iced coffee topped with chocolate drizzle and vanilla ice cream.',
    ingredients: [
      line('Milk', 250, 'ml', 65),
      line('Espresso / Coffee Powder', 15, 'g', 650),
      line('Sugar', 20, 'g', 44),
      line('Vanilla Ice Cream', 50, 'g', 180),
      line('Ice Cubes', 4, 'pcs', 2),
    ],
  }),
  new RecipeTemplate({
    id: 'cafe_cappuccino',
    name: 'Cappuccino',
    category: cafe,
    portionSize: '1 cup (220ml)',
    defaultPrice: 130,
    description: 'Equal parts dark espresso, steamed milk, and velvety thick milk foam.',
    ingredients: [line('Milk', 180, 'ml', 65), line('Espresso Coffee Shot', 30, 'ml', 650), line('Sugar', 10, 'g', 44)],
  }),
  new RecipeTemplate({
    id: 'cafe_masala_chai',
    name: 'Masala Chai',
    category: cafe,
    portionSize: '1 cup (200ml)',
    defaultPrice: 40,
    description: 'Traditional spiced Indian milk tea brewed with ginger and aromatic chai spices.',
    ingredients: [
      line('Milk', 120, 'ml', 65),
      line('Water', 80, 'ml', 5),
      line('Tea Leaves', 8, 'g', 320),
      line('Sugar', 15, 'g', 44),
      line('Chai Masala Spices', 2, 'g', 600),
    ],
  }),
  new RecipeTemplate({
    id: 'cafe_veg_club_sandwich',
    name: 'Veg Club Sandwich',
    category: cafe,
    portionSize: '1 sandwich (3 layers)',
    defaultPrice: 160,
    description: 'Triple-layer toasted sandwich loaded with fresh veggies, herb mayo, and cheese.',
    ingredients: [
      line('Bread Slices', 3, 'slices', 3),
      line('Butter', 15, 'g', 520),
      line('Mayonnaise', 20, 'g', 160),
      line('Cucumber', 30, 'g', 35),
      line('Tomato', 30, 'g', 40),
      line('Cheese Slice', 1, 'pcs', 14),
      line('Lettuce', 15, 'g', 120),
    ],
  }),
  new RecipeTemplate({
    id: 'cafe_garlic_bread',
    name: 'Garlic Bread',
    category: cafe,
    portionSize: '4 slices',
    defaultPrice: 130,
    description: 'Toasted baguette slices infused with garlic herb butter and melted mozzarella.',
    ingredients: [
      line('Baguette / Bread Slices', 4, 'slices', 6),
      line('Butter', 30, 'g', 520),
      line('Garlic', 10, 'g', 150),
      line('Herbs & Oregano', 2, 'g', 450),
      line('Mozzarella Cheese', 40, 'g', 480),
    ],
  }),
  new RecipeTemplate({
    id: 'qsr_crispy_chicken_burger',
    name: 'Crispy Chicken Burger',
    category: qsr,
    portionSize: '1 burger',
    defaultPrice: 180,
    description: 'Golden fried crispy chicken patty with creamy mayo and fresh lettuce in toasted bun.',
    ingredients: [
      line('Burger Bun', 1, 'pcs', 12),
      line('Crispy Chicken Patty', 1, 'pcs', 45),
      line('Mayonnaise', 20, 'g', 160),
      line('Lettuce', 15, 'g', 120),
      line('Cheese Slice', 1, 'pcs', 14),
      line('Tomato', 20, 'g', 40),
    ],
  }),
  new RecipeTemplate({
    id: 'qsr_chicken_roll',
    name: 'Chicken Roll',
    category: qsr,
    portionSize: '1 roll',
    defaultPrice: 150,
    description: 'Flaky paratha wrap stuffed with smoky spiced chicken tikka, sliced onions, and mint dip.',
    ingredients: [
      line('Paratha / Roti', 1, 'pcs', 10),
      line('Chicken Tikka', 100, 'g', 240),
      line('Onion Slices', 30, 'g', 35),
      line('Green Mint Chutney', 15, 'g', 80),
      line('Chaat Masala', 2, 'g', 300),
      line('Oil', 10, 'ml', 140),
    ],
  }),
  new RecipeTemplate({
    id: 'qsr_french_fries',
    name: 'French Fries',
    category: qsr,
    portionSize: '1 portion (150g)',
    defaultPrice: 99,
    description: 'Crispy golden potato fries seasoned with chef special seasoning.',
    ingredients: [line('Potatoes (Cut Fries)', 200, 'g', 30), line('Cooking Oil', 30, 'ml', 140), line('Salt & Peri Peri Seasoning', 5, 'g', 250)],
  }),
  new RecipeTemplate({
    id: 'qsr_paneer_tikka',
    name: 'Paneer Tikka',
    category: qsr,
    portionSize: '1 plate (6 pcs)',
    defaultPrice: 240,
    description: 'Tandoor-marinated cottage cheese cubes skewered with bell peppers and onions.',
    ingredients: [
      line('Paneer (Cottage Cheese)', 150, 'g', 360),
      line('Curd / Hung Yogurt', 50, 'g', 70),
      line('Capsicum / Bell Peppers', 30, 'g', 60),
      line('Onion', 30, 'g', 35),
      line('Mustard Oil', 10, 'ml', 160),
      line('Tikka Masala Spices', 10, 'g', 400),
    ],
  }),
  new RecipeTemplate({
    id: 'mithai_kaju_katli',
    name: 'Kaju Katli',
    category: mithai,
    portionSize: '1 box (250g)',
    defaultPrice: 280,
    description: 'Diamond-shaped cashew nut fudge cooked with pure ghee and cardamom.',
    ingredients: [
      line('Cashew Nuts (Kaju)', 250, 'g', 850),
      line('Sugar', 150, 'g', 44),
      line('Pure Desi Ghee', 15, 'g', 650),
      line('Cardamom Powder', 2, 'g', 2400),
    ],
  }),
  new RecipeTemplate({
    id: 'mithai_gulab_jamun',
    name: 'Gulab Jamun',
    category: mithai,
    portionSize: '1 portion (2 large pcs)',
    defaultPrice: 70,
    description: 'Soft golden khoya dumplings soaked in warm rose and cardamom sugar syrup.',
    ingredients: [
      line('Khoya / Mawa', 200, 'g', 320),
      line('Maida', 40, 'g', 45),
      line('Sugar (for Syrup)', 250, 'g', 44),
      line('Ghee / Oil (for Frying)', 50, 'g', 350),
      line('Cardamom & Rose Water', 5, 'ml', 300),
    ],
  }),
]);

/** The preset recipes: the sixteen templates, their four categories and the free-text search. */
export class RecipeTemplates {
  /**
   * Keeps the class from being instantiated in TypeScript code; all its members are static. The
   * static fields are filled as soon as the class is defined, so the constants they read have to
   * stand above it.
   */
  private constructor() {}

  /** Every template, grouped by category, in display order. */
  static readonly all: readonly RecipeTemplate[] = templates;

  /**
   * In the same order as the groups in `all`. The list is written by hand, so a new category has
   * to be added here as well as to its templates.
   */
  static readonly categories: readonly string[] = Object.freeze([bakery, cafe, qsr, mithai]);

  /** The templates that match the query (`RecipeTemplate.matches`), in the order of `all`; all for a blank query. */
  static search(query: string): RecipeTemplate[] {
    // `filter` returns a new array, so a caller may sort or cut the result without touching `all`;
    // the templates in it are the shared frozen ones. When nothing matches, the result is an empty
    // array. Naming the class instead of `this` lets the method be passed on as a plain function.
    return RecipeTemplates.all.filter((template) => template.matches(query));
  }
}
