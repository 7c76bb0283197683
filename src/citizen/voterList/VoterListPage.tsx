import { PageFrame } from '@/shared/views/PageFrame';

export function VoterListPage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle={false} elevation={0} />;
}
