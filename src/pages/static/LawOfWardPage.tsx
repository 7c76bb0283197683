import { PageFrame } from '@/shared/views/PageFrame';
import { ComingSoon } from './ComingSoon';

export function LawOfWardPage({ title }: { title: string }) {
  return (
    <PageFrame title={title} centerTitle={false} elevation={0}>
      <ComingSoon stops="..." bold={false} />
    </PageFrame>
  );
}
