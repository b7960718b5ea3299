/*
 * Draws the ingredient catalogue's placeholder: the real screen header, a strip with a search row
 * and three filter pills, then six identical cards. The header and strip go to the frame's top
 * slot, apart from the body that holds the cards.
 */
import { SkeletonBlock } from '../skeleton_block';
import { SkeletonCard } from '../skeleton_card';
import { StandardCoreHeader } from '../standard_core_header';
import { Column, Row, SearchRow, SkeletonDivider, SkeletonFrame } from './skeleton_parts';

/** The ingredient catalogue as it will look once filled. */
export function IngredientsSkeletonView() {
  // With `scrolls` false the frame leaves out its end element after the cards. In a card the
  // middle column takes the free width: 300 px inside gives 300 - 48 - 56 - 24 = 172, enough for
  // its second line of 60 + 8 + 48 = 116.
  return (
    <SkeletonFrame
      scrolls={false}
      testId="ingredients-skeleton"
      top={
        <>
          <StandardCoreHeader title="Ingredients & Purchasing" />
          <div className="skeleton-strip">
            <SearchRow />
            <Row gap={8} marginTop={12}>
              <SkeletonBlock width={72} height={28} borderRadius={14} />
              <SkeletonBlock width={84} height={28} borderRadius={14} />
              <SkeletonBlock width={64} height={28} borderRadius={14} />
            </Row>
          </div>
          <SkeletonDivider />
        </>
      }
    >
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <SkeletonCard key={i} margin="0 0 10px 0" padding={14}>
          <Row>
            <SkeletonBlock width={48} height={48} borderRadius={12} />
            <Column flex>
              <SkeletonBlock width={130} height={14} />
              <Row gap={8}>
                <SkeletonBlock width={60} height={10} />
                <SkeletonBlock width={48} height={10} />
              </Row>
            </Column>
            <Column align="end">
              <SkeletonBlock width={56} height={14} />
              <SkeletonBlock width={36} height={10} />
            </Column>
          </Row>
        </SkeletonCard>
      ))}
    </SkeletonFrame>
  );
}
