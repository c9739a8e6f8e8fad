// What an empty today shows in place of meal cards: the first-meal prompt with its milestones and
// an example card. In a chunk of its own, since a day with meals never draws it.
import { AppStrings } from '../../core/app_strings';
import { w } from '../../theme/scale';
import { DemoMealCard, EmptySkin, MilestoneStrip } from '../../widgets/dashboard/empty_skin';

export function TodayEmptyDay({ gutter, onCta }: { gutter: number; onCta: () => void }) {
  const style = { margin: `0 ${w(gutter)}`, marginBottom: w(12) };
  return (
    <>
      <div style={style}>
        <EmptySkin
          icon="camera"
          title={AppStrings.todayEmptyTitle}
          subtitle={AppStrings.todayEmptySubtitle}
          ctaLabel={AppStrings.todayEmptyCta}
          onCta={onCta}
          footer={<MilestoneStrip labels={[AppStrings.step1Meal, AppStrings.step3Meals, AppStrings.step7Days]} step={0} />}
        />
      </div>
      <div style={style}>
        <DemoMealCard />
      </div>
    </>
  );
}
