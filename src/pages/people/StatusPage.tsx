import { PageFrame } from '@/shared/views/PageFrame';

export function StatusPage() {
  return <PageFrame title="Status" centerTitle elevation={0} />;
}
