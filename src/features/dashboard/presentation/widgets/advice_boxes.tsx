// The first two advice texts of a card, each in a tinted box with a coloured left edge.

import '@/core/widgets/text_clamp.css';
import './dashboard_cards.css';

export function AdviceBoxes(props: { texts: readonly string[]; emptyText: string; accent: string; tintPct: number; testId: string }) {
  const texts = props.texts.slice(0, 2);
  if (texts.length === 0) return <p className="app-body-small dash-empty-text">{props.emptyText}</p>;
  return (
    <div>
      {texts.map((text, index) => (
        <div
          key={index}
          className="dash-advice"
          style={{ ['--advice-accent' as string]: props.accent, ['--advice-tint' as string]: `${props.tintPct}%` }}
          data-testid={props.testId}
        >
          <span className="dash-advice__text app-clamp-2">{text}</span>
        </div>
      ))}
    </div>
  );
}
