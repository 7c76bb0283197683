import { PageFrame } from '@/shared/views/PageFrame';

export function AddEmployeePage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle={false} elevation={0} />;
}
