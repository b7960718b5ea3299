// Dishes read from a photo of a menu card, staged as editable rows and imported as new dishes.

import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, checkmarkCircle, cloudUploadOutline, receiptOutline, scanOutline } from 'ionicons/icons';
import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { imagePickerProvider } from '@/core/providers/picker_providers';
import { VisionApiException } from '@/core/services/vision_api_exception';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { SheetHeader } from '@/core/widgets/sheet_header';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { TextController } from '@/core/widgets/text_controller';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { requireActiveBusinessId } from '@/features/auth/presentation/providers/business_scope';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import {
  detectedLineText,
  importButtonText,
  importFailedMessage,
  importStagedDishes,
  importedMessage,
  newStagedItem,
  nothingToImportMessage,
  rowsToImport,
  scanningStatusText,
  shownStagedPrice,
  splitStagedItem,
  stagedPriceText,
} from '@/features/menu/presentation/controllers/menu_ocr_staging';
import { menuItemRepositoryProvider } from '@/features/menu/presentation/providers/menu_providers';
import type { ImageSource } from '@/platform/pickers/file_pickers';
import type { ScannedMenuItem } from '@/services/scanned_menu_item';
import { VisionOcrService } from '@/services/vision_ocr_service';
import { useWatch } from '@/platform/state/live';
import { useModalPresence } from '@/widgets/modal_presence';
import { UploadSource, UploadSourcePicker } from '@/widgets/upload_source_picker';
import { StagedDishRow, type StagedRow } from './staged_dish_row';
import './menu_ocr_staging.css';
import '@/core/widgets/center_state.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/line_row.css';

/**
 * Stages dishes read from a menu photo and writes the chosen ones to the active business's menu.
 * On first show an effect opens the source picker; the picked image goes through pickAndScanImage
 * to the OCR service, whose items become rows. Edits, ticks and splits change those rows' items in
 * place, and importSelectedDishes hands the chosen items to importStagedDishes. State drives what
 * is drawn, while refs hold the current rows, the next key and the import lock for code that runs
 * between renders. Work that resumes after an await checks presence.isShown() before it touches
 * the sheet.
 */
function MenuOcrStagingSheet(props: { close: () => void }) {
  const screen = useScreenContext();
  const presence = useModalPresence();
  // The initialiser function runs on the first render only, so one service serves each scan made
  // in this sheet instead of a new one being built per render.
  const [ocrService] = useState(() => new VisionOcrService({ auth: screen.container.read(firebaseAuthProvider) }));
  const [isScanning, setIsScanning] = useState(false);
  const [isImporting, setIsImporting] = useState(false);
  const [scanStatusText, setScanStatusText] = useState<string | null>(null);
  const [rows, setRowsState] = useState<StagedRow[]>([]);
  // The rows as they stand now, for handlers that run after an await.
  const rowsNow = useRef<StagedRow[]>([]);
  // Every change to the list has to go through here. The ref is updated at once and the state with
  // the next render, so two changes made in one tick build on each other; calling setRowsState
  // directly would leave rowsNow behind.
  const setRows = (next: StagedRow[]) => {
    rowsNow.current = next;
    setRowsState(next);
  };
  // Items are mutated in place, so the rows array stays the same object and React would see no
  // change. Raising this counter forces the render that recounts the ticks and the button text.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  // Never reset, not even by a new scan, so a key is not reused: after keys 0, 1 and 2, deleting
  // row 1 and adding a dish gives key 3, and the new row gets fresh fields.
  const nextKey = useRef(0);
  // A ref changes immediately, whereas isImporting is seen only after the next render; a second
  // tap in between would pass a check on the state.
  const importing = useRef(false);
  // Watched so the import's one read finds the person and the business loaded.
  useWatch(authStateProvider);
  useWatch(currentBusinessProvider);

  // Keeps the given item by reference instead of copying it. The import later finds written rows
  // by that same object, so a row must go on holding the item it was made with.
  const makeRow = (item: ScannedMenuItem): StagedRow => {
    // The row holds the price its field shows (a read 12.345 as 12.35).
    item.price = shownStagedPrice(item.price);
    return {
      key: nextKey.current++,
      item,
      name: new TextController(item.name),
      portion: new TextController(item.portionSize),
      price: new TextController(stagedPriceText(item.price)),
    };
  };

  // A successful read replaces the whole list, rows added by hand included; a cancelled or failed
  // one leaves the list as it was.
  const pickAndScanImage = async (source: ImageSource) => {
    try {
      const file = await screen.container.read(imagePickerProvider).pickImage({ source, imageQuality: 95, maxWidth: 3200, maxHeight: 3200 });
      // Cancelling returns before the scanning state is set, so there is nothing to undo.
      if (!file) return;
      if (!presence.isShown()) return;
      setIsScanning(true);
      setScanStatusText(scanningStatusText);
      const bytes = file.bytes;
      const items = await ocrService.extractMenuItemsFromXFile({
        name: file.name,
        // A typed array's buffer can be larger than the view on it: a 10-byte view on a 100-byte
        // buffer would hand over all 100. Slicing first gives a buffer with exactly the image's
        // bytes.
        arrayBuffer: async () => bytes.slice().buffer,
      });
      if (!presence.isShown()) return;
      // Each dish starts ticked, whatever the service set, so a good scan can be imported without
      // further taps.
      for (const item of items) item.selected = true;
      setRows(items.map(makeRow));
      setIsScanning(false);
      setScanStatusText(null);
    } catch (error) {
      console.debug('OCR Scan error: ', error);
      if (!presence.isShown()) return;
      setIsScanning(false);
      setScanStatusText(null);
      // A VisionApiException is shown with its own message alone; any other error, including one
      // from the picker, gets the general prefix.
      if (error instanceof VisionApiException) void showMessageBar(error.message, { tone: 'error', durationMs: 5000 });
      else void showFailureBar('Failed to process menu image: ', error, { durationMs: 5000 });
    }
  };

  /**
   * Asks for the photo source. Dismissing the first, automatic choice with nothing staged closes the sheet;
   * dismissing any later one ("Upload Photo", "Select Menu Photo") keeps the sheet and every row.
   */
  const showSourcePicker = async (automatic: boolean) => {
    const source = await UploadSourcePicker.show(screen);
    if (source === null) {
      // Reads the ref because the automatic call comes from the first render, whose rows are empty
      // for good. The sheet stays open if a row exists by now.
      if (automatic && rowsNow.current.length === 0 && presence.isShown()) props.close();
      return;
    }
    // Not awaited, as the scan catches its own errors. Any source other than the camera is treated
    // as the gallery.
    void pickAndScanImage(source === UploadSource.camera ? 'camera' : 'gallery');
  };

  // Asks for the photo right after the sheet first shows.
  const asked = useRef(false);
  // React's strict mode runs a mount effect twice in development; the asked ref keeps the second
  // run from opening another picker.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void showSourcePicker(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleSelectAll = (selected: boolean) => {
    for (const row of rows) row.item.selected = selected;
    rebuild();
  };

  const addNewStagedItem = () => setRows([makeRow(newStagedItem()), ...rowsNow.current]);

  // Worked out before the state changes: the row's fields are set here, never inside a state updater.
  const split = (index: number) => {
    // With rows A, B, C and index 1, the result is A, B, the new row, C. An index that no longer
    // has a row does nothing.
    const current = rowsNow.current;
    const row = current[index];
    if (!row) return;
    // Must come before the three field updates: they read back from row.item what the split has
    // left in it. The item returned by the split becomes the row below.
    const full = makeRow(splitStagedItem(row.item));
    row.name.text = row.item.name;
    row.portion.text = row.item.portionSize;
    row.price.text = stagedPriceText(row.item.price);
    setRows([...current.slice(0, index + 1), full, ...current.slice(index + 1)]);
  };

  const remove = (index: number) => setRows(rowsNow.current.filter((_, i) => i !== index));

  const importSelectedDishes = async () => {
    if (importing.current) return;
    // The button is enabled by the number of ticks alone, so rowsToImport has the last word here.
    // An empty result returns before the lock is taken and leaves nothing to release.
    const chosen = rowsToImport(rows.map((row) => row.item));
    if (chosen.length === 0) {
      void showMessageBar(nothingToImportMessage, { tone: 'notice' });
      return;
    }
    importing.current = true;
    setIsImporting(true);
    // Filled one dish at a time as each write is reported. If the third of five fails, it holds
    // two items, and the catch block drops those two rows and keeps the other three.
    const written = new Set<ScannedMenuItem>();
    try {
      const count = await importStagedDishes(chosen, {
        businessId: requireActiveBusinessId(screen.container),
        repository: screen.container.read(menuItemRepositoryProvider),
        onWritten: (item) => written.add(item),
      });
      if (!presence.isShown()) return;
      // The lock is not released on success, so a tap while the sheet closes cannot start a second
      // import.
      props.close();
      void showMessageBar(importedMessage(count), { tone: 'success' });
    } catch (error) {
      console.debug('Error importing staged dishes: ', error);
      // Released together with isImporting so that the remaining rows can be tried again.
      importing.current = false;
      if (!presence.isShown()) return;
      setIsImporting(false);
      // The rows already written leave the sheet, so a second import does not write them again.
      if (written.size > 0) setRows(rowsNow.current.filter((row) => !written.has(row.item)));
      void showMessageBar(importFailedMessage(error, [...written]), { tone: 'error' });
    }
  };

  const items = rows.map((row) => row.item);
  const selectedCount = items.filter((item) => item.selected).length;
  // Blocked during a scan too, since its result is about to replace the rows. With 8 rows and 3
  // ticked the button is enabled; with none ticked it is not.
  const canImport = !isScanning && !isImporting && selectedCount > 0;

  return (
    <div className="app-sheet-panel app-sheet-panel--tall ocr-staging" ref={presence.ref} data-testid="menu-ocr-staging">
      <SheetHeader
        icon={scanOutline}
        title="Scan & Digitize Menu Card"
        subtitle="Google Cloud Vision OCR • Auto Dish & Price Extraction"
        closeTestId="ocr-staging-close"
        onClose={props.close}
      />
      <hr className="app-divider" />
      <div className="app-section-head ocr-staging__tools">
        <IonButton fill="outline" size="small" className="ocr-staging__upload" onClick={() => void showSourcePicker(false)} data-testid="ocr-upload">
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          Upload Photo
        </IonButton>
        <IonButton fill="clear" size="small" className="app-section-action" onClick={addNewStagedItem} data-testid="ocr-add-dish">
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Add Dish
        </IonButton>
      </div>

      <div className="app-sheet-body ocr-staging__body">
        {isScanning ? (
          <div className="app-center-state app-center-state--stack ocr-staging__state" data-testid="ocr-scanning">
            <IonSpinner name="crescent" className="app-center-state__spinner ocr-staging__spinner" />
            <div className="app-section-title ocr-staging__state-title">{scanStatusText}</div>
            <div className="app-section-caption app-section-caption--large">Detecting dish names, categories, and selling prices (₹)</div>
          </div>
        ) : rows.length === 0 ? (
          <div className="app-center-state app-center-state--stack ocr-staging__state" data-testid="ocr-empty">
            <IonIcon className="app-center-state__icon ocr-staging__state-icon" icon={receiptOutline} aria-hidden="true" />
            <div className="app-section-title ocr-staging__state-title">No menu items detected yet</div>
            <div className="app-section-caption app-section-caption--large">Upload a clear photo of your printed or digital menu card</div>
            <IonButton className="ocr-staging__select" onClick={() => void showSourcePicker(false)} data-testid="ocr-select-photo">
              Select Menu Photo
            </IonButton>
          </div>
        ) : (
          <>
            <div className="app-section-head ocr-staging__summary">
              <span className="app-section-title ocr-staging__count" data-testid="ocr-detected">
                {detectedLineText(items)}
              </span>
              <span className="app-section-caption ocr-staging__select-all">
                <button type="button" onClick={() => toggleSelectAll(true)} data-testid="ocr-select-all">
                  Select All
                </button>
                {' • '}
                <button type="button" onClick={() => toggleSelectAll(false)} data-testid="ocr-deselect-all">
                  Deselect All
                </button>
              </span>
            </div>
            <div className="app-line-list ocr-staging__rows" data-testid="ocr-rows">
              {rows.map((row, index) => (
                <StagedDishRow key={row.key} row={row} index={index} onChanged={rebuild} onSplit={() => split(index)} onDelete={() => remove(index)} />
              ))}
            </div>
          </>
        )}
      </div>

      <div className="app-sheet-footer">
        <IonButton expand="block" className="app-sheet-footer__action" disabled={!canImport} onClick={() => void importSelectedDishes()} data-testid="ocr-import">
          {isImporting ? (
            <>
              <IonSpinner name="crescent" className="app-sheet-footer__spinner" />
              Saving Dishes to Menu...
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
              {importButtonText(items)}
            </>
          )}
        </IonButton>
      </div>
    </div>
  );
}

export const MenuOcrStagingModal = Object.freeze({
  /** Asks for a photo, reads it and stages its dishes; nothing is awaited by the opener. */
  show(screen: ScreenContext): void {
    // The wrapper calls close without arguments, so a click event passed to the close handler
    // never reaches the sheet as a result.
    void showBottomSheet<never>(screen, (close) => <MenuOcrStagingSheet close={() => close()} />, {
      className: 'app-sheet-frame--tall ocr-staging-frame',
      label: 'Scan & Digitize Menu Card',
    });
  },
});
