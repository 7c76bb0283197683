import { PageFrame } from '@/shared/views/PageFrame';

export function AddNoticePage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle={false} elevation={0} />;
}
