/*
 * Draws the profitability screen's placeholder: the real header, three tab pills and a divider on
 * top, and in the body a summary card, a slider-like card and three short rows. `scrolls` makes
 * the frame add its end element after the last row.
 */
import { SkeletonBlock } from '../skeleton_block';
import { SkeletonCard } from '../skeleton_card';
import { StandardCoreHeader } from '../standard_core_header';
import { Row, SkeletonDivider, SkeletonFrame, TabPillStrip, TitleWithPill } from './skeleton_parts';

/** The profitability screen as it will look once filled. */
export function ProfitabilitySkeletonView() {
  // The two summary tiles split their row evenly: 310 px less the 10 px gap gives 150 each. In the
  // short rows a radius of 16 on a 32 px block makes a circle.
  return (
    <SkeletonFrame
      scrolls
      testId="profitability-skeleton"
      top={
        <>
          <StandardCoreHeader title="Profitability & Margin Simulator" />
          <TabPillStrip count={3} />
          <SkeletonDivider />
        </>
      }
    >
      <SkeletonCard>
        <TitleWithPill />
        <Row gap={10} marginTop={16}>
          <SkeletonBlock flex={1} height={64} borderRadius={12} />
          <SkeletonBlock flex={1} height={64} borderRadius={12} />
        </Row>
      </SkeletonCard>
      <SkeletonCard>
        <SkeletonBlock width={150} height={16} />
        <div style={{ marginTop: 12 }}>
          <SkeletonBlock height={12} />
        </div>
        <div style={{ marginTop: 14 }}>
          <SkeletonBlock height={14} borderRadius={7} />
        </div>
      </SkeletonCard>
      {[0, 1, 2].map((i) => (
        <SkeletonCard key={i} margin="0 0 10px 0" padding={14}>
          <Row>
            <SkeletonBlock width={32} height={32} borderRadius={16} />
            <SkeletonBlock flex={1} height={14} />
            <SkeletonBlock width={52} height={14} />
          </Row>
        </SkeletonCard>
      ))}
    </SkeletonFrame>
  );
}
