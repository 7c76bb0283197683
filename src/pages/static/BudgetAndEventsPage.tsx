import { useT } from '@/shared/i18n/localization';
import { ComingSoon } from './ComingSoon';
import { TabbedPage } from './TabbedPage';

export function BudgetAndEventsPage({ title }: { title: string }) {
  const t = useT();
  return (
    <TabbedPage
      title={title}
      labels={[t('Budget_And_Event-budget'), t('Budget_And_Event-event')]}
      panels={[
        <ComingSoon key="budget" stops="...." bold />,
        <ComingSoon key="events" stops="...." bold />,
      ]}
    />
  );
}
