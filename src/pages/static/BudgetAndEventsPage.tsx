import { PageFrame } from '@/shared/views/PageFrame';

export function BudgetAndEventsPage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle elevation={0} />;
}
