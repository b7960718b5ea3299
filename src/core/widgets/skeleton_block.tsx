// A pulsing rounded rectangle of a placeholder layout. The pulse is a CSS animation: 1400 ms to each
// end, eased in and out, opacity 0.35 to 0.85; blocks shown together pulse together.

import type { CSSProperties } from 'react';
import './skeleton_block.css';

export interface SkeletonBlockProps {
  /** Pixels; absent or unbounded (Infinity) fills the width the parent gives. */
  width?: number;
  height: number;
  /** Pixels on every corner, or a CSS radius per corner; 8 unless told. */
  borderRadius?: number | string;
  /** Grows to share a row's free space (for blocks beside others in a row). */
  flex?: number;
  style?: CSSProperties;
}

export function SkeletonBlock(props: SkeletonBlockProps) {
  const fills = props.width === undefined || !Number.isFinite(props.width);
  const radius = props.borderRadius ?? 8;
  const style: CSSProperties = {
    width: fills ? '100%' : `${props.width}px`,
    height: `${props.height}px`,
    borderRadius: typeof radius === 'number' ? `${radius}px` : radius,
    ...(props.flex !== undefined ? { flex: props.flex, minWidth: 0 } : { flex: 'none' }),
    ...props.style,
  };
  return <div className="skeleton-block" style={style} aria-hidden="true" />;
}
