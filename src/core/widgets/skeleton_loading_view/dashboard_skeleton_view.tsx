import { useRef } from 'react';
import { SkeletonBlock } from '../skeleton_block';
import { SkeletonCard } from '../skeleton_card';
import { useElementWidth } from '../element_width';
import { Column, Row, SkeletonFrame, TitleWithPill } from './skeleton_parts';

/** Side by side from this width available to the layout. */
export const dashboardSideBySideWidth = 650;

/**
 * The title line and three rows of one list card; the dashboard places two of these in its pair.
 * The middle block of a row has a flex of 1, so it takes what the fixed blocks and the two 12 px
 * gaps leave: 300 px inside the card gives 300 - 32 - 48 - 24 = 196.
 */
function ListCard() {
  return (
    <SkeletonCard>
      <div className="skeleton-row skeleton-row--spread">
        <SkeletonBlock width={110} height={14} />
        <SkeletonBlock width={44} height={18} borderRadius={9} />
      </div>
      {[0, 1, 2].map((i) => (
        <Row key={i} marginTop={14}>
          <SkeletonBlock width={32} height={32} borderRadius={8} />
          <SkeletonBlock flex={1} height={12} />
          <SkeletonBlock width={48} height={12} />
        </Row>
      ))}
    </SkeletonCard>
  );
}

/** The dashboard as it will look once filled. */
export function DashboardSkeletonView() {
  const frame = useRef<HTMLDivElement>(null);
  // Measured on the wrapper, not the window, so the choice follows the space this layout really
  // gets.
  const width = useElementWidth(frame);
  // The limit itself counts as wide: 649 leaves the plain pair class, 650 adds the side-by-side
  // one.
  const sideBySide = width >= dashboardSideBySideWidth;
  return (
    <div ref={frame} style={{ height: '100%' }}>
      <SkeletonFrame scrolls testId="dashboard-skeleton">
        <SkeletonCard padding={14}>
          <Row>
            <SkeletonBlock width={40} height={40} borderRadius={10} />
            <Column flex>
              <SkeletonBlock width={140} height={14} />
              <SkeletonBlock height={10} />
            </Column>
          </Row>
        </SkeletonCard>
        <SkeletonCard>
          <TitleWithPill />
          <Row gap={8} marginTop={16}>
            {[0, 1, 2, 3].map((i) => (
              <SkeletonBlock key={i} flex={1} height={56} borderRadius={12} />
            ))}
          </Row>
          <div style={{ marginTop: 16 }}>
            <SkeletonBlock height={12} />
          </div>
          <div style={{ marginTop: 8 }}>
            <SkeletonBlock width={180} height={12} />
          </div>
        </SkeletonCard>
        <div className={`skeleton-pair${sideBySide ? ' skeleton-pair--side-by-side' : ''}`} data-testid="dashboard-list-cards" data-side-by-side={sideBySide}>
          <ListCard />
          <ListCard />
        </div>
        <SkeletonCard>
          <Row>
            <SkeletonBlock width={28} height={28} borderRadius={8} />
            <SkeletonBlock width={130} height={14} />
          </Row>
          <div style={{ marginTop: 14 }}>
            <SkeletonBlock height={36} borderRadius={10} />
          </div>
          <div style={{ marginTop: 10 }}>
            <SkeletonBlock height={36} borderRadius={10} />
          </div>
        </SkeletonCard>
      </SkeletonFrame>
    </div>
  );
}
