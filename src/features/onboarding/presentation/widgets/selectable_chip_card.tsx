// A tile that can be chosen: tinted orange with an orange border when selected, pressed in slightly
// while a finger is on it, and laid out by the space it is given.

import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { useElementSize } from './element_size';
import { chipCardLayout } from './onboarding_layout';
import './selectable_chip_card.css';

export interface SelectableChipCardProps {
  label: string;
  /** An ionicon. */
  icon: string;
  isSelected: boolean;
  onTap: () => void;
}

export function SelectableChipCard(props: SelectableChipCardProps) {
  const box = useRef<HTMLButtonElement>(null);
  const [isPressed, setIsPressed] = useState(false);
  const { width, height } = useElementSize(box);
  const layout = chipCardLayout(width, height);
  const classes = [
    'chip-card',
    props.isSelected ? 'chip-card--selected' : '',
    isPressed ? 'chip-card--pressed' : '',
    layout.direction === 'row' ? 'chip-card--row' : 'chip-card--column',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      ref={box}
      type="button"
      className={classes}
      aria-pressed={props.isSelected}
      data-testid="chip-card"
      data-layout={`${layout.direction}:${layout.iconSize}:${layout.fontSize}`}
      onPointerDown={() => setIsPressed(true)}
      onPointerUp={() => setIsPressed(false)}
      onPointerCancel={() => setIsPressed(false)}
      onPointerLeave={() => setIsPressed(false)}
      onClick={props.onTap}
    >
      <IonIcon className="chip-card__icon" icon={props.icon} style={{ fontSize: `${layout.iconSize}px` }} aria-hidden="true" />
      <span
        className="chip-card__label"
        style={{ fontSize: `${layout.fontSize}px`, WebkitLineClamp: layout.maxLines, lineClamp: layout.maxLines }}
      >
        {props.label}
      </span>
    </button>
  );
}
