// The product tour over the whole app: the spotlight on each step's target and the step's card. A tap on
// the darkened screen moves on like the card's main button.

import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LiveScope } from '@/platform/state/live';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { TourStep, TourTargetKey } from '@/services/product_tour_service';
import { CoachMarkCard } from './coach_mark_card';
import { SpotlightPainter } from './spotlight_painter';
import { coachMarkCardLeft, coachMarkCardTop, coachMarkCardWidth, sameRect, type ScreenSize, type TourRect } from './product_tour_layout';
import './product_tour_overlay.css';

export interface ProductTourOverlayProps {
  readonly steps: readonly TourStep[];
  /** Called when the last step is passed. */
  readonly onComplete: () => void;
  /** Called by "Skip Tour". */
  readonly onSkip: () => void;
}

export interface ShowProductTourOptions {
  readonly steps: readonly TourStep[];
  /** Called once, after the tour has been removed, whether it was finished or skipped. */
  readonly onComplete: () => void;
}

/** The running tour; `remove()` takes it off the screen without calling `onComplete`. */
export interface ProductTourEntry {
  readonly removed: boolean;
  remove(): void;
}

/** The target's rectangle on screen, or none while it is not attached or has no size. */
function getTargetRect(key: TourTargetKey): TourRect | null {
  const element = key.currentElement;
  if (!element) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function sameSize(a: ScreenSize, b: ScreenSize): boolean {
  return a.width === b.width && a.height === b.height;
}

export function ProductTourOverlay({ steps, onComplete, onSkip }: ProductTourOverlayProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const step = steps[Math.min(currentIndex, steps.length - 1)];
  const [targetRect, setTargetRect] = useState<TourRect | null>(() => (step ? getTargetRect(step.targetKey) : null));
  const [screen, setScreen] = useState<ScreenSize>(screenSize);
  const card = useRef<HTMLDivElement>(null);
  const [cardHeight, setCardHeight] = useState(0);

  // The target, the screen and the card are measured at every frame, so the spotlight follows a target
  // that moves, appears late or changes size, and a change of screen size.
  useLayoutEffect(() => {
    if (!step) return;
    let frame = 0;
    const measure = () => {
      const rect = getTargetRect(step.targetKey);
      setTargetRect((previous) => (sameRect(previous, rect) ? previous : rect));
      const size = screenSize();
      setScreen((previous) => (sameSize(previous, size) ? previous : size));
      setCardHeight(card.current?.offsetHeight ?? 0);
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [step]);

  const nextStep = useCallback(() => {
    if (currentIndex < steps.length - 1) setCurrentIndex(currentIndex + 1);
    else onComplete();
  }, [currentIndex, steps.length, onComplete]);

  const previousStep = useCallback(() => {
    if (currentIndex > 0) setCurrentIndex(currentIndex - 1);
  }, [currentIndex]);

  if (!step) return null;
  return (
    <div className="product-tour" data-testid="product-tour" data-step={currentIndex + 1}>
      <SpotlightPainter targetRect={targetRect} screen={screen} />
      <div className="product-tour__tap-layer" data-testid="product-tour-tap-layer" onClick={nextStep} />
      <CoachMarkCard
        ref={card}
        step={step}
        index={currentIndex}
        count={steps.length}
        left={coachMarkCardLeft(screen.width)}
        top={coachMarkCardTop(targetRect, screen.height, step.cardAbove, cardHeight)}
        width={coachMarkCardWidth(screen.width)}
        onBack={previousStep}
        onNext={nextStep}
        onSkip={onSkip}
      />
    </div>
  );
}

/**
 * Puts the tour above every screen, the app bar and the bottom bar. Finishing and skipping both remove
 * it and then call `onComplete`, once. With no steps there is nothing to show: it completes at once.
 */
ProductTourOverlay.show = function show(context: ScreenContext, options: ShowProductTourOptions): ProductTourEntry {
  const host = document.createElement('div');
  host.className = 'product-tour-host';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let removed = false;
  let finished = false;

  const entry: ProductTourEntry = {
    get removed() {
      return removed;
    },
    remove() {
      if (removed) return;
      removed = true;
      host.remove();
      // Unmounted after the event that ended the tour has run its course.
      setTimeout(() => root.unmount(), 0);
    },
  };
  const finish = () => {
    if (finished) return;
    finished = true;
    entry.remove();
    options.onComplete();
  };

  if (options.steps.length === 0) {
    finish();
    return entry;
  }
  const steps = [...options.steps];
  root.render(
    <LiveScope container={context.container}>
      <ProductTourOverlay steps={steps} onComplete={finish} onSkip={finish} />
    </LiveScope>,
  );
  return entry;
};
