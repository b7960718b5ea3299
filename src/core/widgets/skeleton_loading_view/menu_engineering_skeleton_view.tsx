/*
 * Draws the menu engineering placeholder: the real header, four tab pills, a divider and a search
 * row in the frame's top slot, with four identical dish cards in the body. It takes no props and
 * reads no data itself.
 */
import { SkeletonBlock } from '../skeleton_block';
import { SkeletonCard } from '../skeleton_card';
import { StandardCoreHeader } from '../standard_core_header';
import { Column, Row, SearchRow, SkeletonDivider, SkeletonFrame, TabPillStrip } from './skeleton_parts';

/** The menu engineering screen as it will look once filled. */
export function MenuEngineeringSkeletonView() {
  // The search row stands below the divider, outside the strip, so it needs its own padding
  // wrapper. The three tiles in a card share its width evenly: 316 px less two 8 px gaps leaves
  // 100 each.
  return (
    <SkeletonFrame
      scrolls={false}
      testId="menu-engineering-skeleton"
      top={
        <>
          <StandardCoreHeader title="Menu Engineering" />
          <TabPillStrip count={4} />
          <SkeletonDivider />
          <div style={{ padding: '12px 16px 0' }}>
            <SearchRow />
          </div>
        </>
      }
    >
      {[0, 1, 2, 3].map((i) => (
        <SkeletonCard key={i} margin="0 0 12px 0" padding={14}>
          <Row>
            <SkeletonBlock width={52} height={52} borderRadius={12} />
            <Column flex>
              <SkeletonBlock width={140} height={14} />
              <SkeletonBlock width={96} height={10} />
            </Column>
            <SkeletonBlock width={56} height={20} borderRadius={10} />
          </Row>
          <div style={{ marginTop: 14 }}>
            <SkeletonBlock height={6} borderRadius={3} />
          </div>
          <Row gap={8} marginTop={14}>
            {[0, 1, 2].map((j) => (
              <SkeletonBlock key={j} flex={1} height={44} borderRadius={10} />
            ))}
          </Row>
        </SkeletonCard>
      ))}
    </SkeletonFrame>
  );
}
