// The product tour over a stand-in shell: an app bar with the drawer button, page tabs, a few cards and a
// bottom bar with four items and a raised centre button. Query:
//   mode=light|dark (the stored theme mode),
//   attach=ref|attribute (how the bottom bar's items take their keys; the drawer button always by ref),
//   missing=<label>,... (targets left unattached), start=auto (start the tour at once).
// window.tourPage: start(), remove(), completions (how often onComplete ran), entry, targetClicks (taps that
// reached a target), targetBox(index) (the rectangle of step index's target, or null).
import { StrictMode, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonFooter, IonHeader, IonIcon, IonLabel, IonPage, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/react';
import { flash, grid, menu, podium, restaurant, wallet } from 'ionicons/icons';
import { setUpTestPage } from './page_frame';
import { ThemeModeScope } from '@/core/theme/theme_mode_scope';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { LiveContainer, LiveScope } from '@/platform/state/live';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { detachedScreenContext } from '@/core/widgets/screen_context';
import { ProductTourService, type TourTargetKey } from '@/services/product_tour_service';
import { ProductTourOverlay, type ProductTourEntry } from '@/features/shared/presentation/widgets/product_tour_overlay';

// Runs before anything below is built or rendered, so Ionic's Material mode and the app theme are
// in place when the first component mounts. No back-button option is passed, so that setting is
// left as Ionic has it.
setUpTestPage();

const query = new URLSearchParams(location.search);
/**
 * The store is filled before the container that hands it out exists, so the first read of the
 * theme mode already finds the value from the query.
 */
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
const byAttribute = query.get('attach') === 'attribute';
/**
 * Splitting an absent or empty parameter gives one empty string, which the filter drops, so the
 * set is then empty. With `missing=a,b` it holds `a` and `b`.
 */
const missing = new Set((query.get('missing') ?? '').split(',').filter(Boolean));
const container = new LiveContainer({ overrides: [settingsStoreProvider.overrideWithValue(settings)] });

interface TourPage {
  completions: number;
  targetClicks: number;
  entry: ProductTourEntry | null;
  start(): void;
  remove(): void;
  targetBox(index: number): { x: number; y: number; width: number; height: number } | null;
}

/**
 * One object serves both sides: the page's handlers change it in place and tests read it through
 * the window, so it must not be replaced by a copy. Its methods reach it by the name `state`
 * rather than `this`, which keeps them working when called detached.
 */
const state: TourPage = {
  completions: 0,
  targetClicks: 0,
  entry: null,
  start() {
    // The tour is started outside React's tree, so its screen context is made from the container
    // directly. Each start stores a new entry, and `remove()` acts on the latest one.
    state.entry = ProductTourOverlay.show(detachedScreenContext(container), {
      steps: ProductTourService.getSteps(),
      onComplete: () => {
        state.completions += 1;
      },
    });
  },
  remove() {
    // Before the first start there is no entry and this does nothing. It leaves `completions`
    // alone, so a test can tell removal from an ending that ran `onComplete`.
    state.entry?.remove();
  },
  targetBox(index) {
    // The element is looked up at each call, so the answer follows the current layout. `index`
    // counts from 0 and must be a valid step, because a missing step would throw here rather than
    // give null.
    const element = ProductTourService.getSteps()[index].targetKey.currentElement;
    if (!element) return null;
    const r = element.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  },
};
Object.assign(window, { tourPage: state });

/** What attaches `key` to an element, as the page was asked to. */
function target(key: TourTargetKey, allowAttribute = true) {
  // Counts only clicks that arrive at the element itself. A tap that the tour's overlay takes
  // leaves the number unchanged.
  const onClick = () => {
    state.targetClicks += 1;
  };
  // Comes before the choice of attachment, so a listed target gets neither ref nor attributes but
  // still counts its clicks. The match is on the key's exact label, such as `tour_quick_calc_key`.
  if (missing.has(key.label)) return { onClick };
  // Passing false for `allowAttribute` forces the ref even with `attach=attribute`, as the drawer
  // button does.
  return byAttribute && allowAttribute ? { ...key.attributes, onClick } : { ref: key.ref, onClick };
}

const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'space-around',
  height: 64,
  padding: '0 4px 6px',
  background: 'var(--ion-tab-bar-background)',
  borderTop: '1px solid var(--app-border)',
};
const item: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  width: 64,
  padding: '6px 0 0',
  border: 0,
  background: 'transparent',
  color: 'var(--ion-tab-bar-color)',
  fontSize: 11,
  fontFamily: 'var(--app-font-body)',
};
/**
 * The 56 px height and 10 px bottom margin make 66, more than the bar's 64. With the bar aligning
 * its items to the bottom, the excess rises over its top edge.
 */
const raised: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 56,
  height: 56,
  marginBottom: 10,
  border: 0,
  borderRadius: 28,
  background: 'linear-gradient(135deg, var(--app-brand), var(--app-brand-end))',
  color: 'var(--app-white)',
  fontSize: 26,
};

function BarItem(props: { label: string; icon: string; tourKey: TourTargetKey; selected?: boolean }) {
  return (
    <button type="button" style={{ ...item, color: props.selected ? 'var(--ion-tab-bar-color-selected)' : item.color }} {...target(props.tourKey)}>
      <IonIcon icon={props.icon} style={{ fontSize: 22 }} />
      {props.label}
    </button>
  );
}

function StandInShell() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Open menu" {...target(ProductTourService.drawerKey, false)}>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
          <IonTitle>Spice Route</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment value="ingredients">
            <IonSegmentButton value="ingredients">
              <IonLabel>Ingredients</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="menu">
              <IonLabel>Menu Engineering</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {['Food cost 31.2 %', 'Net margin 14.8 %', 'Top dish: Butter Chicken', 'Paneer price up 7 %'].map((text) => (
          <IonCard key={text}>
            <IonCardContent>
              <div className="app-title-medium">{text}</div>
              <div className="app-body-small">Updated just now</div>
            </IonCardContent>
          </IonCard>
        ))}
        <div style={{ padding: 16 }}>
          <IonButton data-testid="start" onClick={() => state.start()}>
            Take the tour
          </IonButton>
        </div>
      </IonContent>
      <IonFooter>
        <nav style={bar}>
          <BarItem label="Dashboard" icon={grid} tourKey={ProductTourService.dashboardTabKey} selected />
          <BarItem label="Menu" icon={restaurant} tourKey={ProductTourService.menuTabKey} />
          <button type="button" aria-label="Quick calculator" style={raised} {...target(ProductTourService.quickCalcKey)}>
            <IonIcon icon={flash} />
          </button>
          <BarItem label="Costs" icon={wallet} tourKey={ProductTourService.costsTabKey} />
          <BarItem label="Profit" icon={podium} tourKey={ProductTourService.profitTabKey} />
        </nav>
      </IonFooter>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LiveScope container={container}>
      <ThemeModeScope />
      <IonApp>
        <StandInShell />
      </IonApp>
    </LiveScope>
  </StrictMode>,
);

// `render()` only schedules the work, so no target is attached yet at this point. The timer lets
// the module finish before the tour looks for its targets.
if (query.get('start') === 'auto') setTimeout(() => state.start(), 0);
