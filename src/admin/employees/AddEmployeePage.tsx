import { PageFrame } from '../../app/shared/PageFrame';

export function AddEmployeePage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle={false} elevation={0} />;
}
