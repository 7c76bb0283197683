import { PageFrame } from '../../app/shared/PageFrame';

export function FaqPage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle={false} />;
}
