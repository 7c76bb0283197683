import { PageFrame } from '../../app/shared/PageFrame';

export function NoticesPage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle elevation={0} />;
}
