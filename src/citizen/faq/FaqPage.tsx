import { PageFrame } from '@/shared/views/PageFrame';

export function FaqPage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle={false} />;
}
