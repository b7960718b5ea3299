// Step 4: what the system can be worth to the kitchen. From step 2's revenue a slider simulates higher
// monthly sales, and three savings show the extra net profit they bring at those sales.

import { useState } from 'react';
import { IonIcon, IonRange } from '@ionic/react';
import { checkmarkCircle, closeCircle, cutOutline, eyeOutline, gitMergeOutline } from 'ionicons/icons';
import { useWatch } from '@/platform/state/live';
import { useThemeBrightness } from '@/core/theme/theme_mode_scope';
import { toFixedText } from '@/core/utils/rounding';
import { profitBoostFigures, shortRupees, simulatedSalesMax } from '@/features/onboarding/domain/services/profit_boost';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { OnboardingScaffold } from '@/features/onboarding/presentation/widgets/onboarding_scaffold';
import type { OnboardingStepProps } from './business_type_screen';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/field_row.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/total_bar.css';
import '@/features/onboarding/presentation/widgets/onboarding_slider.css';
import './gamified_profit_savings_screen.css';

/**
 * Keeps the simulated sales together with the baseline they were chosen for, so that a value left
 * over from an earlier revenue can be recognised and dropped.
 */
interface Simulation {
  /**
   * The slider's last reported value in rupees per month. It is held to the slider's range when
   * read, not when stored.
   */
  readonly sales: number;
  /** The baseline the sales were last reset to. */
  readonly baseline: number;
}

/** "+₹" and the amount in whole rupees. */
const plusRupees = (amount: number) => `+₹${toFixedText(amount, 0)}`;

/**
 * The wizard's revenue gives the baseline, the baseline and the slider give the sales, and all
 * amounts on the screen follow from those sales. The simulation stays local to this screen:
 * continue calls the parent's handler directly and writes nothing to the wizard state.
 */
export function GamifiedProfitSavingsScreen(props: OnboardingStepProps) {
  const state = useWatch(onboardingControllerProvider);
  // Needed only for the third saving, which takes the brand tone in dark mode and slate otherwise.
  const dark = useThemeBrightness() === 'dark';
  // Serves as the slider's lower end, as its starting position and as the mark that tells whether
  // a stored simulation is still current.
  const baseline = state.effectiveMonthlyRevenue;
  // Null only until the first render sets it. Setting state during render makes React repeat the
  // render at once, and the condition must then be false or it would go on repeating; storing the
  // baseline beside the sales ensures that. Example: sales of 400000 stored for a baseline of
  // 250000 are replaced by 300000 once the baseline becomes 300000.
  const [simulation, setSimulation] = useState<Simulation | null>(null);
  // A new baseline restarts the simulation.
  if (simulation === null || simulation.baseline !== baseline) setSimulation({ sales: baseline, baseline });

  // The upper end depends on the baseline and not on the simulated sales, so the scale stays put
  // while the thumb is dragged.
  const max = simulatedSalesMax(baseline);
  // A state set above is not visible in this pass, so a missing or outdated simulation falls back
  // to the baseline here. The rest is then held to the slider's range: with a baseline of 250000
  // and a maximum of, say, 1000000, a stored 1200000 becomes 1000000. The upper limit is applied
  // last, so it would win if the two ever crossed.
  const sales = Math.min(max, Math.max(baseline, simulation?.baseline === baseline ? simulation.sales : baseline));
  // Computed from the simulated sales rather than the baseline, and again on every render. The
  // monthly total, the yearly amount and the three savings therefore belong to the same sales
  // figure at any moment.
  const figures = profitBoostFigures(sales);

  // The slider handler listens to input events, which arrive during the drag, so the amounts
  // follow the thumb instead of waiting for its release. Each event stores the current baseline
  // too; without it the next render would take the new sales for outdated and reset them. The
  // yearly amount is in lakhs, where one lakh is 100000 rupees.
  return (
    <OnboardingScaffold
      step={4}
      title="How Duvidodi Multiplies Profit"
      subtitle="See the measurable money saved and extra profit generated in your kitchen"
      buttonLabel="Set Up My Account →"
      isLoading={false}
      onContinue={props.onContinue}
      onBack={props.onBack}
      body={
        <div className="onboarding-scroll boost">
          <section className="app-card boost__sales">
            <div className="app-section-head">
              <span className="app-section-title boost__sales-title">Your Monthly Restaurant Sales</span>
              <span className="boost__sales-value" data-testid="boost-sales">{`${shortRupees(sales)} / mo`}</span>
            </div>
            <IonRange
              className="onboarding-slider"
              aria-label="Your Monthly Restaurant Sales"
              min={baseline}
              max={max}
              step={1}
              value={sales}
              data-testid="sales-slider"
              onIonInput={(event) => setSimulation({ sales: Number(event.detail.value), baseline })}
            />
            <div className="app-range-scale">
              <span data-testid="boost-baseline">{`Baseline: ${shortRupees(baseline)}`}</span>
              <span data-testid="boost-scale">{`Simulated Scale: ${shortRupees(max)}`}</span>
            </div>
          </section>

          <section className="app-total-bar boost__card" data-testid="boost-card">
            <span className="boost__badge">⚡ ESTIMATED KITCHEN PROFIT BOOST</span>
            <span className="boost__total" data-testid="boost-total">
              {plusRupees(figures.monthlyBoost)}
            </span>
            <span className="boost__caption">Extra Net Profit Every Month</span>
            <span className="boost__yearly" data-testid="boost-yearly">
              {`🎉 That is ₹${toFixedText(figures.yearlyLakhs, 1)} Lakhs in added yearly profit!`}
            </span>
          </section>

          <h2 className="app-section-title boost__heading">Where Your Money Is Recovered</h2>
          <SavingPillar
            title="Stop Hidden Food Waste & Theft"
            amountText={`${plusRupees(figures.wasteAndTheft)} / mo`}
            tone="green"
            icon={eyeOutline}
            description="Daily shift reconciliation compares prepared batch counts with POS billing to spot unmetered kitchen leakage instantly."
          />
          <SavingPillar
            title="Eliminate Portion Over-Serving"
            amountText={`${plusRupees(figures.portions)} / mo`}
            tone="brand"
            icon={cutOutline}
            description="Standardizes exact grams per serving so cooks don’t accidentally give away 20–30g of expensive protein per plate."
          />
          <SavingPillar
            title="Smart Menu Combo Engineering"
            amountText={`${plusRupees(figures.combos)} / mo`}
            tone={dark ? 'brand' : 'slate'}
            icon={gitMergeOutline}
            description="Identifies your high-margin Star dishes and automatically pairs them with high-volume Workhorses for instant profit expansion."
          />

          <section className="boost__compare">
            <p className="boost__compare-line">
              <IonIcon className="boost__compare-icon app-tone--red" icon={closeCircle} aria-hidden="true" />
              <span>Without Duvidodi: Guesswork recipe costs, hidden waste, shrinking margins.</span>
            </p>
            <p className="boost__compare-line boost__compare-line--with">
              <IonIcon className="boost__compare-icon app-tone--green" icon={checkmarkCircle} aria-hidden="true" />
              <span>With Duvidodi: Real-time price tracking, 1-tap invoice OCR, locked profits.</span>
            </p>
          </section>
        </div>
      }
    />
  );
}

/** One saving: its icon in a tinted circle, the title with the amount, and what it does. */
function SavingPillar(props: { amountText: string; tone: 'green' | 'brand' | 'slate'; description: string; icon: string; title: string }) {
  // Green and brand become shared tone classes, such as app-tone--green, while slate uses a class
  // of this screen. A further tone would need either a matching app-tone class or its own branch
  // here.
  return (
    <section className={`app-card boost__pillar ${props.tone === 'slate' ? 'boost__pillar--slate' : `app-tone--${props.tone}`}`} data-testid="saving-pillar">
      <span className="app-icon-tile app-icon-tile--round boost__pillar-circle">
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
      <div className="app-list-row__text">
        <div className="app-section-head boost__pillar-head">
          <span className="app-one-line boost__pillar-title">{props.title}</span>
          <span className="boost__pillar-amount">{props.amountText}</span>
        </div>
        <p className="app-section-caption boost__pillar-description">{props.description}</p>
      </div>
    </section>
  );
}
