// Step 1: the kind of food business, from eight tiles that always fit without scrolling; "Other" also
// asks for the kind in words.

import { useRef, useSyncExternalStore } from 'react';
import { IonInput } from '@ionic/react';
import { useLiveContainer, useWatch } from '@/platform/state/live';
import { useTextController } from '@/core/widgets/text_controller';
import { BusinessType, BusinessTypeX } from '@/features/business/domain/models/business_model';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { businessTypeIcons } from '@/features/onboarding/presentation/widgets/business_type_icons';
import { useElementSize } from '@/features/onboarding/presentation/widgets/element_size';
import { businessTypeGridLayout } from '@/features/onboarding/presentation/widgets/onboarding_layout';
import { OnboardingScaffold } from '@/features/onboarding/presentation/widgets/onboarding_scaffold';
import { SelectableChipCard } from '@/features/onboarding/presentation/widgets/selectable_chip_card';
import '@/core/widgets/themed_text_field.css';
import './business_type_screen.css';

export interface OnboardingStepProps {
  onContinue: () => void;
  onBack: () => void;
}

/**
 * Draws the tiles from the wizard state and writes each choice straight back to it, so nothing is
 * left to save on continue. The typed kind exists twice: raw in a text controller for display,
 * trimmed in the wizard state for the decision whether the step is complete.
 */
export function BusinessTypeScreen(props: OnboardingStepProps) {
  const container = useLiveContainer();
  const state = useWatch(onboardingControllerProvider);
  const controller = container.notifier(onboardingControllerProvider);
  const customType = useTextController(state.customBusinessType);
  // The controller is not React state, so the screen subscribes to it to render again when its
  // text changes. The snapshot is a plain string, and an equal string causes no further render.
  const customText = useSyncExternalStore(
    (listener) => customType.subscribe(listener),
    () => customType.text,
  );
  const body = useRef<HTMLDivElement>(null);
  // The layout is worked out from the measured size of the body, so the tiles are drawn only once
  // width and height are both above zero. The measured element itself is rendered from the start,
  // otherwise there would be nothing to measure.
  const { width, height } = useElementSize(body);

  const otherChosen = state.businessType === BusinessType.other;
  // No choice gives false, any type except other gives true, and other needs words as well: '  '
  // gives false, 'Juice Bar' gives true.
  const canContinue = state.businessType !== null && (!otherChosen || state.customBusinessType.trim() !== '');
  // The third argument matters because the text field takes height from the tiles when other is
  // chosen.
  const layout = businessTypeGridLayout(width, height, otherChosen);
  // What one column gets after both side paddings and the gaps between columns. With a content
  // width of 360, padding 16, gap 12 and 2 columns it is (360 - 32 - 12) / 2 = 158; the row height
  // below is this width divided by the aspect ratio, so 79 at a ratio of 2.
  const tileWidth = (layout.contentWidth - 2 * layout.sidePadding - (layout.columns - 1) * layout.gap) / layout.columns;

  const choose = (type: BusinessType) => {
    controller.selectBusinessType(type);
    // Moving to a named type empties the typed words, so they do not linger in the field's
    // controller after it disappears.
    if (type !== BusinessType.other) customType.clear();
  };

  return (
    <OnboardingScaffold
      step={1}
      title="What type of business do you run?"
      subtitle="Select the format that best describes your food establishment"
      buttonLabel="Set Financial Targets →"
      isLoading={false}
      onContinue={canContinue ? props.onContinue : null}
      onBack={props.onBack}
      body={
        <div className="business-type__frame">
          <div ref={body} className="business-type">
            {width > 0 && height > 0 ? (
              <div
                className="business-type__content"
                style={{
                  width: `${layout.contentWidth}px`,
                  padding: `${layout.verticalPadding}px ${layout.sidePadding}px`,
                  gap: `${layout.gap}px`,
                }}
              >
                <div
                  className="business-type__grid"
                  data-testid="business-type-grid"
                  style={{
                    gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
                    gridAutoRows: `${tileWidth / layout.aspectRatio}px`,
                    gap: `${layout.gap}px`,
                  }}
                >
                  {BusinessTypeX.values.map((type) => (
                    <SelectableChipCard
                      key={type}
                      label={BusinessTypeX.label(type)}
                      icon={businessTypeIcons[type]}
                      isSelected={state.businessType === type}
                      onTap={() => choose(type)}
                    />
                  ))}
                </div>
                {otherChosen ? (
                  <div className="themed-field__box business-type__other" style={{ height: `${layout.fieldHeight}px` }}>
                    <IonInput
                      className="app-bare-input business-type__other-input"
                      value={customText}
                      placeholder="Specify business type (e.g. Ice Cream, Juice Bar)"
                      aria-label="Specify business type (e.g. Ice Cream, Juice Bar)"
                      autocapitalize="off"
                      data-testid="business-type-other"
                      onIonInput={(event) => {
                        // The event's value can be null or undefined, which counts as empty text.
                        const text = event.detail.value ?? '';
                        customType.text = text;
                        // The field shows the controller's raw text and not this trimmed copy. If
                        // it showed the trimmed one, the space typed after 'Ice' would vanish
                        // before 'Cream' could follow.
                        controller.updateCustomBusinessType(text.trim());
                      }}
                    />
                  </div>
                ) : null}
              </div>
            ) : null}
          </div>
        </div>
      }
    />
  );
}
