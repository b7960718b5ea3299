// A centred orange spinner over the screen while the business report loads; a tap outside does not
// close it, only `close()` does.

import { useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import type { CloseDialog, ScreenContext } from '@/core/widgets/screen_context';
import './report_progress_dialog.css';

export interface ProgressDialogHandle {
  /** Closes the spinner, at once or as soon as it has opened. */
  close(): void;
}

export function showReportProgressDialog(screen: ScreenContext): ProgressDialogHandle {
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  void screen.showDialog<void>((close) => <ReportProgress done={done} close={close} />, {
    dismissible: false,
    className: 'report-progress-frame',
    label: 'Loading',
  });
  return { close: () => finish() };
}

/** Closes its dialog once `done` settles; it exists only while the dialog is shown, so the close is never lost. */
function ReportProgress(props: { done: Promise<void>; close: CloseDialog<void> }) {
  const { done, close } = props;
  useEffect(() => {
    let shown = true;
    void done.then(() => {
      if (shown) close();
    });
    return () => {
      shown = false;
    };
  }, [done, close]);
  return (
    <div className="report-progress" role="progressbar" aria-label="Loading" data-testid="report-progress">
      <IonSpinner name="circular" className="report-progress__spinner" />
    </div>
  );
}
