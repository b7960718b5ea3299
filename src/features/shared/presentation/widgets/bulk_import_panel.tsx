// The bulk import sheet's content and its steps: pick and read a file, review the staged rows, import the
// valid ones. Nothing is stored before the user confirms.

import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { close as closeIcon, cloudUpload, cloudUploadOutline } from 'ionicons/icons';
import { firestoreProvider } from '@/core/providers/backend_providers';
import { clipboardProvider } from '@/core/providers/clipboard_providers';
import { externalLinksProvider } from '@/core/providers/external_links_providers';
import { documentPickerProvider } from '@/core/providers/picker_providers';
import { PermissionService } from '@/core/services/permission_service';
import { AppTypography } from '@/core/theme/app_typography';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext } from '@/core/widgets/screen_context';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { currentMenuItemsProvider, liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import type { ParsedIngredientRow, ParsedMenuItemRow } from '@/services/bulk_import_rows';
import { BulkImportService, ImportWriteError } from '@/services/bulk_import_service';
import { GrowingList } from '@/core/widgets/growing_list';
import { PickRefusedError } from '@/platform/pickers/file_pickers';
import { useModalPresence } from '@/widgets/modal_presence';
import { useSheetSwipeDown } from '@/core/widgets/sheet_swipe_down';
import { countText, dishCardLine, importFailureText, importProgressText, importSuccessText, ingredientCardLine } from '../controllers/bulk_import_edits';
import { BulkImportPickerView } from './bulk_import_picker_view';
import { BulkImportReviewHeader } from './bulk_import_review_header';
import { BulkImportType } from './bulk_import_type';
import { showStagedDishDialog } from './staged_dish_dialog';
import { showStagedIngredientDialog } from './staged_ingredient_dialog';
import { StagedRowCard } from './staged_row_card';
import { errorText } from '@/core/utils/error_text';
import '@/widgets/light_surface.css';
import './bulk_import_modal.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/center_state.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/line_row.css';

/**
 * Shown when a file was read without an error but gave no rows and isn't recognised as an older
 * workbook.
 */
const emptyFileMessage = 'The selected file is empty or could not be read.';
/**
 * Takes the place of the empty-file message when no rows came out and the service recognises the
 * file as an older Excel workbook. Such a file that does give rows is staged like the others.
 */
const legacyWorkbookMessage =
  'This is an older .xls workbook, which cannot be read. Save it as .xlsx or .csv in your spreadsheet app and select it again.';

/**
 * One file's rows after parsing. Edits, removals and the import work on the valid list only; the
 * invalid one stays as parsed until another file is staged, and serves the count and the list of
 * reasons.
 */
interface Staged<R> {
  readonly valid: readonly R[];
  readonly invalid: readonly R[];
}

/**
 * Holds no rows, so it can start the state of either row type.
 */
const nothingStaged = { valid: [], invalid: [] } as const;

export interface BulkImportPanelProps {
  readonly kind: BulkImportType;
  /** Closes the sheet: true after a successful import, none otherwise. */
  readonly onClose: (result?: true) => void;
}

/**
 * What the body shows follows from the state: a bar while writing, a spinner while reading, the
 * picker when nothing is staged, the review otherwise. The handlers check that the sheet is still
 * shown after an await, because the user can close it while a dialog, a read or a write is still
 * running.
 */
export function BulkImportPanel(props: BulkImportPanelProps) {
  const { kind } = props;
  const forIngredients = kind === BulkImportType.ingredients;
  const screen = useScreenContext();
  // Its ref sits on the sheet's root element. Handlers ask it after waiting, before they set state
  // or show a message.
  const presence = useModalPresence();
  const swipe = useSheetSwipeDown(() => props.onClose());
  const [loading, setLoading] = useState(false);
  const [committing, setCommitting] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [fileName, setFileName] = useState<string | null>(null);
  // The two kinds have separate states so that each keeps its exact row type for its cards, dialog
  // and write. Only the one matching the sheet's kind is filled.
  const [ingredients, setIngredients] = useState<Staged<ParsedIngredientRow>>(nothingStaged);
  const [dishes, setDishes] = useState<Staged<ParsedMenuItemRow>>(nothingStaged);
  const [hint, setHint] = useState<string | null>(null);
  // Rows of the staged file stored by an import that stopped part way; they are no longer staged.
  const [importedBefore, setImportedBefore] = useState(0);
  // Null outside an import. The body needs it together with the committing flag to draw the bar.
  const [progress, setProgress] = useState<{ readonly written: number; readonly total: number } | null>(null);
  // Guards against a second pick or import started while one is on its way.
  const picking = useRef(false);
  // A ref changes at once, while a state value set in a handler is seen only after the next
  // render; a quick second tap would still find the old state and start the work twice.
  const importing = useRef(false);

  const staged: Staged<ParsedIngredientRow | ParsedMenuItemRow> = forIngredients ? ingredients : dishes;
  const validCount = staged.valid.length;
  const invalidCount = staged.invalid.length;
  // A file with invalid rows only still opens the review, so their reasons can be read, with
  // confirming disabled. When the last valid row is removed and there are no invalid ones, the
  // picker view returns.
  const hasStaged = validCount > 0 || invalidCount > 0;

  const stopLoading = () => {
    setLoading(false);
    setStatus(null);
  };

  // Replaces the staged rows only after every check has passed. A re-upload that is cancelled,
  // refused, empty or too long therefore leaves the earlier review as it was.
  const handlePickFile = async () => {
    if (picking.current || importing.current) return;
    picking.current = true;
    try {
      if (!(await PermissionService.requestFileStoragePermission(screen)) || !presence.isShown()) return;
      setLoading(true);
      setStatus('Opening file picker...');
      const file = await BulkImportService.pickImportFile(screen.container.read(documentPickerProvider));
      if (!presence.isShown()) return;
      // No file was chosen, so the sheet goes back to its former view without a message.
      if (file === null) {
        stopLoading();
        return;
      }
      // Asked before decoding, so a refused file is never read into rows.
      const refusal = BulkImportService.fileProblem(file);
      if (refusal !== null) {
        stopLoading();
        void showMessageBar(refusal, { tone: 'error', durationMs: 6000 });
        return;
      }
      setStatus(`Decoding ${file.name}...`);
      const table = await BulkImportService.extractRawRows(file);
      if (!presence.isShown()) return;
      // No rows at all is a problem of the file itself. Rows that were read but fail the checks go
      // on to the review as invalid.
      if (table.length === 0) {
        stopLoading();
        const message = BulkImportService.isLegacyExcelFile(file) ? legacyWorkbookMessage : emptyFileMessage;
        void showMessageBar(message, { tone: 'error', durationMs: 4000 });
        return;
      }
      const result = forIngredients ? BulkImportService.parseIngredients(table) : BulkImportService.parseMenuItems(table);
      // The limit is checked on the parsed result, before anything is staged.
      const tooMany = BulkImportService.rowCountProblem(result);
      if (tooMany !== null) {
        stopLoading();
        void showMessageBar(tooMany, { tone: 'error', durationMs: 6000 });
        return;
      }
      // The casts hold because the same flag chose the parser above. If the two choices ever
      // differed, rows of one kind would land in the other kind's state unnoticed.
      if (forIngredients) setIngredients({ valid: result.validRows as ParsedIngredientRow[], invalid: result.invalidRows as ParsedIngredientRow[] });
      else setDishes({ valid: result.validRows as ParsedMenuItemRow[], invalid: result.invalidRows as ParsedMenuItemRow[] });
      setHint(BulkImportService.separatorHint(file, table, result));
      // The count belongs to the file staged before. Left in place, 50 rows stored from that file
      // would be added to the totals reported for this one.
      setImportedBefore(0);
      setFileName(file.name);
      stopLoading();
    } catch (error) {
      console.debug('Error reading import file: ', error);
      if (!presence.isShown()) return;
      stopLoading();
      // A refused pick carries a message meant to be shown as it is; other errors get a prefix
      // that says what failed.
      if (error instanceof PickRefusedError) void showMessageBar(error.message, { tone: 'error', durationMs: 6000 });
      else void showFailureBar('Error reading file: ', error, { durationMs: 4000 });
    } finally {
      // Runs on the early returns too, including a denied permission. Otherwise the guard would
      // stay set and block later picks and imports.
      picking.current = false;
    }
  };

  const handleDownloadTemplate = async () => {
    const csv = forIngredients ? BulkImportService.generateIngredientsTemplateCsv() : BulkImportService.generateMenuItemsTemplateCsv();
    const announcedName = forIngredients ? 'duvidodi_ingredients_template.csv' : 'duvidodi_menu_template.csv';
    // The result tells only whether the template was handed out, not by which of the two ways, so
    // the success message mentions both.
    const handedOut = await BulkImportService.downloadTemplate(csv, {
      links: screen.container.read(externalLinksProvider),
      clipboard: screen.container.read(clipboardProvider),
    });
    if (!presence.isShown()) return;
    if (handedOut) {
      void showMessageBar(`Template download started (or copied to clipboard for ${announcedName}).`, { tone: 'success', bold: true, durationMs: 4000 });
    } else {
      void showMessageBar('Failed to download template. Please try again.', { tone: 'error', durationMs: 4000 });
    }
  };

  /** The person's business id; "" without a person. A failed profile read without an earlier value throws. */
  const currentBusinessId = (): string => {
    const profile = screen.container.read(authStateProvider);
    if (profile.hasError && !profile.hasValue) throw profile.error;
    // A signed-in person without a business and a missing person look the same to the caller,
    // which refuses to import for either.
    return profile.valueOrNull?.businessId ?? '';
  };

  // Writes the valid rows for the current business. Full success closes the sheet; a failure keeps
  // it open with the rows that were not stored, ready to be confirmed again.
  const handleCommitImport = async () => {
    if (importing.current || picking.current || validCount === 0) return;
    let businessId: string;
    try {
      businessId = currentBusinessId();
    } catch (error) {
      void showFailureBar('Import failed: ', error, { durationMs: 4000 });
      return;
    }
    if (businessId === '') {
      void showMessageBar('No active kitchen found. Please log in.', { tone: 'error', durationMs: 4000 });
      return;
    }
    // Set only after the checks above, whose early returns lie outside the try block; its finally
    // clause is what clears the guard again.
    importing.current = true;
    setCommitting(true);
    setStatus(`Importing ${countText(validCount)} items to kitchen catalog...`);
    setProgress({ written: 0, total: validCount });
    const onProgress = (written: number, total: number) => {
      // The write goes on when the sheet is closed meanwhile, and its reports are then ignored.
      if (presence.isShown()) setProgress({ written, total });
    };
    // The list as it stood when the import began. The failure branch counts the stored rows from
    // its start, so this relies on the service writing rows in list order.
    const rows: readonly (ParsedIngredientRow | ParsedMenuItemRow)[] = staged.valid;
    // Marks the lists that show these rows as outdated so that they are read again. Dishes appear
    // in two of them, the plain one and the one with recalculated figures.
    const refresh = () => {
      if (forIngredients) {
        screen.container.invalidate(currentIngredientsProvider);
      } else {
        screen.container.invalidate(currentMenuItemsProvider);
        screen.container.invalidate(liveRecalculatedMenuItemsProvider);
      }
    };
    try {
      const database = screen.container.read(firestoreProvider);
      const written = forIngredients
        ? await BulkImportService.commitIngredientsBatch(businessId, database, ingredients.valid, { onProgress })
        : await BulkImportService.commitMenuItemsBatch(businessId, database, dishes.valid, { onProgress });
      // Comes before the check for the open sheet, since the rows are stored even if the user has
      // closed it and the screens behind must show them.
      refresh();
      if (!presence.isShown()) return;
      props.onClose(true);
      // Adds the rows of earlier, stopped attempts: 50 stored before and 70 now are reported as
      // 150 less 30, that is 120.
      void showMessageBar(importSuccessText(importedBefore + written, forIngredients ? 'ingredients' : 'dishes'), { tone: 'success', bold: true, durationMs: 4000 });
    } catch (error) {
      console.debug('Error importing rows: ', error);
      // Only this error type knows how many rows were stored before the stop; for other errors the
      // count is taken as 0 and all rows stay staged.
      const written = error instanceof ImportWriteError ? error.written : 0;
      if (written > 0) refresh();
      if (!presence.isShown()) return;
      setCommitting(false);
      setStatus(null);
      setProgress(null);
      if (written > 0) {
        // The rows stored stay stored; only the rest stay staged, so confirming again writes only them.
        const stored = new Set(rows.slice(0, written).map((row) => row.documentId));
        // Matches by document id in the current list, not by position. With 120 valid rows and 50
        // written, 70 stay.
        const unstored = <R extends { documentId: string }>(now: Staged<R>): Staged<R> => ({ ...now, valid: now.valid.filter((r) => !stored.has(r.documentId)) });
        if (forIngredients) setIngredients(unstored);
        else setDishes(unstored);
        setImportedBefore((before) => before + written);
      }
      const message = errorText(error);
      // The count read here is still the one from before the update above, so the new rows are
      // added once. If 50 of 120 were stored first and 30 of the remaining 70 now, it reports 50 +
      // 30 = 80 of 50 + 70 = 120.
      void showMessageBar(importFailureText(message, importedBefore + written, importedBefore + rows.length), { tone: 'error', durationMs: written > 0 ? 8000 : 4000 });
    } finally {
      importing.current = false;
    }
  };

  // Puts the edited row in the place of the old one, found by the old row's document id, so the
  // order stays. A dialog closed without a result changes nothing.
  const editIngredientRow = async (row: ParsedIngredientRow) => {
    const edited = await showStagedIngredientDialog(screen, row);
    if (!edited || !presence.isShown()) return;
    setIngredients((now) => ({ ...now, valid: now.valid.map((r) => (r.documentId === row.documentId ? edited : r)) }));
  };

  // Works like the ingredient edit, on the dish list.
  const editMenuItemRow = async (row: ParsedMenuItemRow) => {
    const edited = await showStagedDishDialog(screen, row);
    if (!edited || !presence.isShown()) return;
    setDishes((now) => ({ ...now, valid: now.valid.map((r) => (r.documentId === row.documentId ? edited : r)) }));
  };

  // Takes the row out of the valid list only, so it is left out of the next import and the count
  // on the confirm button drops by one.
  const removeRow = (documentId: string) => {
    if (forIngredients) setIngredients((now) => ({ ...now, valid: now.valid.filter((r) => r.documentId !== documentId) }));
    else setDishes((now) => ({ ...now, valid: now.valid.filter((r) => r.documentId !== documentId) }));
  };

  // The order of the tests matters: rows may be staged during a read or a write, so both of those
  // views are chosen before the review.
  const body = () => {
    // Must come before the spinner's test, which is also true while committing and would hide the
    // bar.
    if (committing && progress) {
      return (
        <div className="app-center-state app-center-state--stack bulk-import__progress" data-testid="bulk-import-progress" data-written={progress.written} data-total={progress.total}>
          <div className="app-section-caption bulk-import__status">{status ?? 'Processing...'}</div>
          <IonProgressBar className="bulk-import__bar" value={progress.total > 0 ? progress.written / progress.total : 0} />
          <div className="app-section-title bulk-import__count" data-testid="bulk-import-progress-count">
            {importProgressText(progress.written, progress.total)}
          </div>
        </div>
      );
    }
    if (loading || committing) {
      return (
        <div className="app-center-state app-center-state--stack bulk-import__progress" data-testid="bulk-import-progress">
          <IonSpinner name="crescent" className="app-center-state__spinner app-center-state__spinner--large" />
          <div className="app-section-caption bulk-import__status">{status ?? 'Processing...'}</div>
        </div>
      );
    }
    if (!hasStaged) {
      return <BulkImportPickerView kind={kind} onDownloadTemplate={() => void handleDownloadTemplate()} onPickFile={() => void handlePickFile()} />;
    }
    return (
      <div className="bulk-import__review" data-testid="bulk-import-review">
        <BulkImportReviewHeader
          fileName={fileName}
          validCount={validCount}
          invalidCount={invalidCount}
          refusedReasons={staged.invalid.map((row) => row.error ?? '')}
          separatorHint={hint}
          importedBefore={importedBefore}
          onReupload={() => void handlePickFile()}
        />
        {forIngredients ? (
          <GrowingList
            className="app-line-list bulk-import__list"
            items={ingredients.valid}
            keyOf={(row) => row.documentId}
            render={(row) => (
                <StagedRowCard
                  tone="ingredient"
                  rowNumber={row.rowNumber}
                  name={row.name}
                  line={ingredientCardLine(row)}
                  onEdit={() => void editIngredientRow(row)}
                  onDelete={() => removeRow(row.documentId)}
                />
            )}
          />
        ) : (
          <GrowingList
            className="app-line-list bulk-import__list"
            items={dishes.valid}
            keyOf={(row) => row.documentId}
            render={(row) => (
                <StagedRowCard
                  tone="dish"
                  rowNumber={row.rowNumber}
                  name={row.name}
                  line={dishCardLine(row)}
                  onEdit={() => void editMenuItemRow(row)}
                  onDelete={() => removeRow(row.documentId)}
                />
            )}
          />
        )}
      </div>
    );
  };

  // The footer stays visible while another file is being read over a staged one; confirming then
  // does nothing, because the import handler sees the pick in progress. The close button stops its
  // pointer press from reaching the top area, which carries the swipe handlers.
  return (
    <div className="app-sheet-panel app-light-surface bulk-import" ref={presence.ref} data-testid="bulk-import-sheet" data-kind={kind}>
      <div className="app-sheet-top" {...swipe}>
        <div className="app-sheet-handle" />
        <div className="app-sheet-header bulk-import__header">
          <div className="app-icon-tile app-icon-tile--round bulk-import__header-icon">
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          </div>
          <div className="app-sheet-header__heading">
            <div className="bulk-import__title" style={AppTypography.h3.copyWith({ color: 'var(--app-text)' }).toCss()}>
              {forIngredients ? 'Bulk Import Ingredients' : 'Bulk Import Menu Recipes'}
            </div>
            <div style={AppTypography.bodySmall.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>Upload .xlsx or .csv spreadsheets in bulk</div>
          </div>
          <IonButton
            fill="clear"
            className="app-sheet-header__close"
            aria-label="Close"
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => props.onClose()}
            data-testid="bulk-import-close"
          >
            <IonIcon slot="icon-only" icon={closeIcon} />
          </IonButton>
        </div>
      </div>
      <div className="app-divider bulk-import__divider" />
      <div className="app-sheet-body bulk-import__body">{body()}</div>
      {hasStaged && !committing ? (
        <div className="app-sheet-footer">
          <IonButton
            expand="block"
            className="bulk-import__confirm"
            disabled={validCount === 0}
            onClick={() => void handleCommitImport()}
            data-testid="bulk-import-confirm"
          >
            <IonIcon slot="start" icon={cloudUpload} aria-hidden="true" />
            {`Confirm & Import ${validCount} Items`}
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}
