/*
 * Draws the overheads screen's placeholder: the real header on top, then a summary card, a row of
 * four pills and four list entries in the body.
 */
import { SkeletonBlock } from '../skeleton_block';
import { SkeletonCard } from '../skeleton_card';
import { StandardCoreHeader } from '../standard_core_header';
import { EntryCard, Row, SkeletonFrame, TitleWithPill } from './skeleton_parts';

/** The other-costs screen as it will look once filled. */
export function OtherCostsSkeletonView() {
  // The pill row and the bare 14 px div belong together: `Row` can set a margin above itself but
  // none below, so without the div the first entry would touch the pills.
  return (
    <SkeletonFrame scrolls testId="other-costs-skeleton" top={<StandardCoreHeader title="Fixed & Variable Overheads" />}>
      <SkeletonCard>
        <TitleWithPill />
        <Row gap={10} marginTop={16}>
          <SkeletonBlock flex={1} height={72} borderRadius={12} />
          <SkeletonBlock flex={1} height={72} borderRadius={12} />
        </Row>
        <div style={{ marginTop: 14 }}>
          <SkeletonBlock width={200} height={12} />
        </div>
      </SkeletonCard>
      <Row gap={8}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBlock key={i} flex={1} height={30} borderRadius={15} />
        ))}
      </Row>
      <div style={{ height: 14 }} />
      {[0, 1, 2, 3].map((i) => (
        <EntryCard key={i} />
      ))}
    </SkeletonFrame>
  );
}
