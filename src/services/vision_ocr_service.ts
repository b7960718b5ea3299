// Turns the dishes read from a menu photo into staged dishes.

import { type DocumentReadingOptions } from '@/core/services/document_reading_call';
import { GoogleVisionOcrEngine, type PickedImageFile } from '@/core/services/google_vision_ocr_engine';
import { ScannedMenuItem } from './scanned_menu_item';

export class VisionOcrService {
  private readonly options: DocumentReadingOptions;

  /** `options` reach the menu-reading client unchanged (tests give their own clients). */
  constructor(options: DocumentReadingOptions = {}) {
    this.options = options;
  }

  /** One selected staged dish per dish read, in the reply's order; failures pass through unchanged. */
  async extractMenuItemsFromXFile(file: PickedImageFile): Promise<ScannedMenuItem[]> {
    const dishes = await GoogleVisionOcrEngine.extractMenuFromXFile(file, this.options);
    return dishes.map(
      (dish) =>
        new ScannedMenuItem({ name: dish.name, price: dish.price, category: dish.category, portionSize: dish.portionSize }),
    );
  }
}
