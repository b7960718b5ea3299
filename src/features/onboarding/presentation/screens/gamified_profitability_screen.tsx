// Step 2: the average monthly revenue and the desired profit margin, with what they mean each month.

import { useState } from 'react';
import { IonIcon, IonRange } from '@ionic/react';
import { rocketOutline } from 'ionicons/icons';
import { useLiveContainer } from '@/platform/state/live';
import { AppTypography } from '@/core/theme/app_typography';
import { rupees } from '@/core/utils/money_format';
import { toFixedText } from '@/core/utils/rounding';
import { useTextController } from '@/core/widgets/text_controller';
import { allowCharacters } from '@/core/widgets/text_input_formatter';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import {
  financialTargetFigures,
  profitMarginRange,
  readRevenueText,
} from '@/features/onboarding/domain/services/financial_targets';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { RupeeIcon } from '@/features/onboarding/presentation/widgets/brand_icon';
import { OnboardingScaffold } from '@/features/onboarding/presentation/widgets/onboarding_scaffold';
import type { OnboardingStepProps } from './business_type_screen';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/field_row.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/tone_box.css';
import '@/core/widgets/total_bar.css';
import '@/features/onboarding/presentation/widgets/onboarding_slider.css';
import '@/core/widgets/glyph.css';
import './gamified_profitability_screen.css';

/**
 * Admits the digits 0 to 9 only, so the revenue has no sign, separator or decimal point. Built
 * once outside the component, so each render passes the same array.
 */
const digitsOnly = [allowCharacters(/[0-9]/u)];

/**
 * Works on local copies of revenue and margin and writes them to the wizard state only on
 * continue. Leaving by the back button therefore calls the parent's handler without storing what
 * was changed here.
 */
export function GamifiedProfitabilityScreen(props: OnboardingStepProps) {
  const container = useLiveContainer();
  // Read once when the step opens; later changes of the wizard state are not followed.
  const [initial] = useState(() => {
    // A read takes the values without subscribing, and the state initialiser runs only when the
    // component mounts. A change of the wizard state thus cannot overwrite a number while it is
    // being typed.
    const state = container.read(onboardingControllerProvider);
    // A margin of zero or less counts as not chosen and becomes 20; a stored 35 stays 35.
    return { revenue: state.effectiveMonthlyRevenue, margin: state.targetProfitPct > 0 ? state.targetProfitPct : 20 };
  });
  // The last revenue that could be read as a number. The field's text is kept apart in revenueText
  // and may for a moment hold something unreadable.
  const [revenue, setRevenue] = useState(initial.revenue);
  const [profitMargin, setProfitMargin] = useState(initial.margin);
  // The fraction is cut because the field takes digits only: 250000.75 is shown as 250000. The
  // number in state keeps its fraction until the text is edited or the step is left.
  const revenueText = useTextController(String(Math.trunc(initial.revenue)));

  // Derived on every render and not stored, so the breakdown rows and the banner cannot drift
  // apart from the field and the slider.
  const figures = financialTargetFigures(revenue, profitMargin);
  const margin = `${toFixedText(profitMargin, 0)}%`;

  const onRevenueChanged = (text: string) => {
    const value = readRevenueText(text);
    // Text that gives null leaves the previous revenue in place, so the breakdown keeps its last
    // amounts instead of collapsing while the field is being retyped.
    if (value !== null) setRevenue(value);
  };

  const handleContinue = () => {
    // Reads the field itself once more, so what is visible in it decides, and falls back to the
    // last readable revenue when the text gives null.
    const typed = readRevenueText(revenueText.text) ?? revenue;
    // The one amount is passed for both revenue arguments. This must come before the call to
    // continue, so that the following steps find the new targets in the wizard state.
    container.notifier(onboardingControllerProvider).updateProfitabilityTargets(typed, typed, profitMargin);
    props.onContinue();
  };

  // The slider's step is its range divided by the number of divisions: a range from 5 to 50 with 9
  // divisions would move in steps of 5. The captions under it and the 32% in the food cost title
  // are fixed text, so changing profitMarginRange or the share used by financialTargetFigures
  // means changing these words too. The badge and the banner both show the margin without
  // decimals.
  return (
    <OnboardingScaffold
      step={2}
      title="Financial Targets & Roadmap"
      subtitle="Calibrate your profit goals and see your margins in real time"
      buttonLabel="Interactive Dish Calculator →"
      isLoading={false}
      onContinue={handleContinue}
      onBack={props.onBack}
      body={
        <div className="onboarding-scroll targets">
          <ThemedTextField
            controller={revenueText}
            label="Average Monthly Sales / Revenue (₹)"
            hint="250000"
            prefixIcon={<RupeeIcon />}
            keyboardType={KeyboardType.number}
            inputFormatters={digitsOnly}
            onChanged={onRevenueChanged}
          />

          <section className="app-card targets__card">
            <div className="app-section-head targets__card-head">
              <span className="app-section-title targets__card-title">Desired Profit Margin (%)</span>
              <span className="targets__badge" data-testid="margin-badge">
                {margin}
              </span>
            </div>
            <IonRange
              className="onboarding-slider"
              aria-label="Desired Profit Margin (%)"
              min={profitMarginRange.min}
              max={profitMarginRange.max}
              step={(profitMarginRange.max - profitMarginRange.min) / profitMarginRange.divisions}
              pin
              pinFormatter={(value: number) => `${value}%`}
              value={profitMargin}
              data-testid="margin-slider"
              onIonInput={(event) => setProfitMargin(Number(event.detail.value))}
            />
            <div className="app-range-scale targets__captions">
              <span>5% (Safe Volume)</span>
              <span className="targets__caption--standard">20% (Industry Standard)</span>
              <span>50% (High Margin)</span>
            </div>
          </section>

          <section className="app-total-bar targets__breakdown" data-testid="targets-breakdown">
            <h2 className="app-section-title targets__breakdown-title">Projected Monthly Financial Breakdown</h2>
            <BreakdownRow title="Projected Monthly Net Profit" note="Take-home earnings" amount={figures.projectedProfit} tone="profit" />
            <BreakdownRow title="Target Food Cost Budget (32%)" note="Max ingredient & pantry allowance" amount={figures.foodCostBudget} tone="food" />
            <BreakdownRow title="Operating & Overhead Budget" note="Rent, staff, utilities & buffer" amount={figures.operatingBudget} tone="operating" />
          </section>

          <section className="app-info-box app-tone-box app-tone--brand targets__banner" data-testid="targets-banner">
            <IonIcon className="app-glyph targets__banner-icon" icon={rocketOutline} aria-hidden="true" />
            <div>
              <p className="targets__banner-line" style={AppTypography.bodyMedium.copyWith({ color: 'var(--app-text)', fontWeight: 600 }).toCss()}>
                {`At ${toFixedText(profitMargin, 0)}% margin, your target monthly profit is ${rupees(figures.projectedProfit, 0)}.`}
              </p>
              <p className="app-section-caption targets__banner-note">Let's set up your menu to protect this margin.</p>
            </div>
          </section>
        </div>
      }
    />
  );
}

/** The profit in green and larger, the food budget in amber, the rest in the panel's white. */
const rowTones = { profit: 'targets__row-amount--profit app-tone--green', food: 'app-tone--amber', operating: '' } as const;

/**
 * The tone selects the amount's classes and also ends its test id, as in targets-profit, so
 * renaming a tone changes the id that tests look up. Operating adds no class and keeps the panel's
 * own colour.
 */
function BreakdownRow(props: { title: string; note: string; amount: number; tone: 'profit' | 'food' | 'operating' }) {
  return (
    <div className="app-section-head targets__row">
      <div className="app-list-row__lines">
        <span className="targets__row-title">{props.title}</span>
        <span className="app-total-bar__label">{props.note}</span>
      </div>
      <span className={`targets__row-amount ${rowTones[props.tone]}`} data-testid={`targets-${props.tone}`}>
        {rupees(props.amount, 0)}
      </span>
    </div>
  );
}
