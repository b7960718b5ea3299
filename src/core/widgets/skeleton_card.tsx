// A white card that frames a group of placeholder blocks; white in both themes.

import type { ReactNode } from 'react';
import './skeleton_card.css';

/** Pixels on every side, or a CSS spacing. */
export type Spacing = number | string;

const css = (spacing: Spacing) => (typeof spacing === 'number' ? `${spacing}px` : spacing);

export interface SkeletonCardProps {
  /** The blocks inside (or as JSX children). */
  child?: ReactNode;
  children?: ReactNode;
  /** 16 on every side unless told. */
  padding?: Spacing;
  /** 14 below and none elsewhere unless told. */
  margin?: Spacing;
}

export function SkeletonCard(props: SkeletonCardProps) {
  return (
    <div className="skeleton-card" style={{ padding: css(props.padding ?? 16), margin: css(props.margin ?? '0 0 14px 0') }}>
      {props.child ?? props.children}
    </div>
  );
}
