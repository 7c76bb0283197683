import { PageFrame } from '@/shared/views/PageFrame';

export function NoticesPage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle elevation={0} />;
}
