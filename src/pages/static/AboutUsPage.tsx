import { PageFrame } from '@/shared/views/PageFrame';

export function AboutUsPage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle elevation={0} />;
}
