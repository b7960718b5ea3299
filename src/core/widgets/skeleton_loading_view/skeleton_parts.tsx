// Arrangements that several placeholder layouts share. "Line" blocks are 10 to 16 px high.

import type { ReactNode } from 'react';
import { SkeletonBlock } from '../skeleton_block';
import { SkeletonCard } from '../skeleton_card';
import './skeleton_loading_view.css';

export function Row(props: { children?: ReactNode; gap?: number; align?: 'center' | 'start'; marginTop?: number }) {
  return (
    <div
      className="skeleton-row"
      style={{ gap: `${props.gap ?? 12}px`, alignItems: props.align === 'start' ? 'flex-start' : 'center', marginTop: props.marginTop ? `${props.marginTop}px` : undefined }}
    >
      {props.children}
    </div>
  );
}

export function Column(props: { children?: ReactNode; gap?: number; flex?: boolean; align?: 'start' | 'end' }) {
  return (
    <div
      className="skeleton-column"
      style={{ gap: `${props.gap ?? 8}px`, flex: props.flex ? 1 : 'none', minWidth: 0, alignItems: props.align === 'end' ? 'flex-end' : 'stretch' }}
    >
      {props.children}
    </div>
  );
}

/** A title line with a pill or tag at its right. */
export function TitleWithPill(props: { titleWidth?: number; pillWidth?: number; pillHeight?: number }) {
  return (
    <div className="skeleton-row skeleton-row--spread">
      <SkeletonBlock width={props.titleWidth ?? 120} height={16} />
      <SkeletonBlock width={props.pillWidth ?? 64} height={props.pillHeight ?? 22} borderRadius={11} />
    </div>
  );
}

/** The top strip of tab pills, on white. */
export function TabPillStrip(props: { count: number }) {
  return (
    <div className="skeleton-strip">
      <div className="skeleton-row" style={{ gap: '8px' }}>
        {Array.from({ length: props.count }, (_, i) => (
          <SkeletonBlock key={i} flex={1} height={30} borderRadius={15} />
        ))}
      </div>
    </div>
  );
}

/** A search-bar block beside a button block. */
export function SearchRow() {
  return (
    <Row gap={10}>
      <SkeletonBlock flex={1} height={44} borderRadius={12} />
      <SkeletonBlock width={44} height={44} borderRadius={12} />
    </Row>
  );
}

export function SkeletonDivider() {
  return <div className="skeleton-divider" />;
}

/** A list entry: a thumbnail, two lines, and a figure line over a short line at the right. */
export function EntryCard(props: { thumbnail?: number; margin?: number }) {
  const thumb = props.thumbnail ?? 44;
  return (
    <SkeletonCard margin={`0 0 ${props.margin ?? 12}px 0`} padding={14}>
      <Row>
        <SkeletonBlock width={thumb} height={thumb} borderRadius={12} />
        <Column flex>
          <SkeletonBlock width={140} height={14} />
          <SkeletonBlock width={90} height={10} />
        </Column>
        <Column align="end">
          <SkeletonBlock width={56} height={14} />
          <SkeletonBlock width={36} height={10} />
        </Column>
      </Row>
    </SkeletonCard>
  );
}

/** The layout's frame: an optional fixed top and a body that fills the rest of the screen. */
export function SkeletonFrame(props: { top?: ReactNode; children?: ReactNode; scrolls: boolean; testId: string }) {
  return (
    <div className="skeleton-view" data-testid={props.testId}>
      {props.top ? <div className="skeleton-view__top">{props.top}</div> : null}
      <div className="skeleton-view__body">
        {props.children}
        {props.scrolls ? <div className="skeleton-view__end" /> : null}
      </div>
    </div>
  );
}
