// A small labelled field of a staged dish row.

import { useSyncExternalStore } from 'react';
import type { TextController } from '@/core/widgets/text_controller';
import { applyFormatters, type TextInputFormatter } from '@/core/widgets/text_input_formatter';
import '@/core/widgets/section_title.css';
import '@/core/widgets/list_row.css';

/**
 * Draws a labelled input whose text lives in an external controller. The field subscribes to that
 * controller, so text set from elsewhere appears without the parent rendering again. Typing goes
 * through the optional filter, then into the controller, and last to the callback.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}

export interface StagedFieldProps {
  readonly label: string;
  readonly controller: TextController;
  readonly onChanged: (text: string) => void;
  readonly prefix?: string;
  /**
   * Only picks the on-screen keyboard; rejecting characters is the filter's job.
   */
  readonly numeric?: boolean;
  readonly filter?: TextInputFormatter;
  readonly testId: string;
}

export function StagedField(props: StagedFieldProps) {
  const text = useText(props.controller);
  return (
    <label className="app-list-row__lines staged-field">
      <span className="app-section-caption app-one-line staged-field__label">{props.label}</span>
      <span className="staged-field__box">
        {props.prefix ? <span className="app-section-caption app-section-caption--large">{props.prefix}</span> : null}
        <input
          className="staged-field__input"
          value={text}
          inputMode={props.numeric ? 'numeric' : 'text'}
          aria-label={props.label}
          onChange={(event) => {
            // The filter gets the old text beside the proposed one, so this has to run before the
            // controller is overwritten.
            const next = applyFormatters(props.filter ? [props.filter] : [], props.controller.text, event.target.value);
            props.controller.text = next;
            // Passes the filtered text, which may differ from what was typed.
            props.onChanged(next);
          }}
          data-testid={props.testId}
        />
      </span>
    </label>
  );
}
