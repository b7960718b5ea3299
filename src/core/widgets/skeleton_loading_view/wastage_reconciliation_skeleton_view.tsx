/*
 * Draws one placeholder for the wastage and reconciliation screen: a summary card, a search row
 * and four list entries. It passes no `top`, so no header is drawn here and everything sits in the
 * frame's body.
 */
import { SkeletonBlock } from '../skeleton_block';
import { SkeletonCard } from '../skeleton_card';
import { EntryCard, Row, SearchRow, SkeletonFrame, TitleWithPill } from './skeleton_parts';

/** Both tabs of the wastage and reconciliation screen as they will look once filled. */
export function WastageReconciliationSkeletonView() {
  // `SearchRow` takes no margin, so the 14 px div below it keeps the first entry off the search
  // blocks.
  return (
    <SkeletonFrame scrolls testId="wastage-reconciliation-skeleton">
      <SkeletonCard>
        <TitleWithPill />
        <div style={{ marginTop: 16 }}>
          <SkeletonBlock width={160} height={34} borderRadius={10} />
        </div>
        <Row gap={10} marginTop={16}>
          <SkeletonBlock flex={1} height={8} borderRadius={4} />
          <SkeletonBlock flex={1} height={8} borderRadius={4} />
        </Row>
      </SkeletonCard>
      <SearchRow />
      <div style={{ height: 14 }} />
      {[0, 1, 2, 3].map((i) => (
        <EntryCard key={i} />
      ))}
    </SkeletonFrame>
  );
}
