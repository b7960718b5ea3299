// One step of the widget guide: its number in a small light-orange circle, then its text.

import '@/core/widgets/list_row.css';

export function WidgetGuideStep(props: { isDark: boolean; number: string; text: string }) {
  return (
    <div className={`app-list-row widget-guide-step${props.isDark ? ' widget-guide-step--dark' : ''}`} data-testid="widget-guide-step">
      <span className="app-icon-tile app-icon-tile--round widget-guide-step__number">{props.number}</span>
      <span className="widget-guide-step__text">{props.text}</span>
    </div>
  );
}
